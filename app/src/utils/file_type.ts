/** What a media address holds, as far as the stage can show it. */
export type FileType = 'video' | 'fbx' | 'model' | 'image' | 'audio' | '';

// Checked in this order; the first list holding the extension decides.
const EXTENSIONS: ReadonlyArray<[FileType, readonly string[]]> = [
  ['video', ['mp4', 'avi', 'mov', 'mpg', 'mpeg']],
  ['fbx', ['fbx']],
  ['model', ['glb']],
  ['image', ['jpg', 'jpeg', 'gif', 'png', 'svg']],
  ['audio', ['mp3', 'wav', 'cda', 'ogg']],
];

/**
 * The category of a media address by its extension: the text after the last "." (the whole
 * text when there is none), compared exactly, so "x.JPG" is not an image.
 */
export function getFileType(address?: string | null): FileType {
  if (!address) return '';
  const extension = address.slice(address.lastIndexOf('.') + 1);
  return EXTENSIONS.find(([, list]) => list.includes(extension))?.[0] ?? '';
}
