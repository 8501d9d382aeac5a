/** Whether an icon input names a picture address rather than a Vant icon (names have no slash). */
export function isPicture(icon: string): boolean {
  return icon.includes('/');
}
