/** The client's rule for sorting a media address into a category, used to check the demo media. */
export function getFileKind(address: string): string {
  if (!address) return '';
  const ext = address.slice(address.lastIndexOf('.') + 1);
  if (['mp4', 'avi', 'mov', 'mpg', 'mpeg'].includes(ext)) return 'video';
  if (ext === 'fbx') return 'fbx';
  if (ext === 'glb') return 'model';
  if (['jpg', 'jpeg', 'gif', 'png', 'svg'].includes(ext)) return 'image';
  return '';
}
