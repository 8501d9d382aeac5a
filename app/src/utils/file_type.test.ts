/*
 * Checks the category getFileType gives for each kind of address, including empty ones and ones
 * whose extension is unknown.
 */
import { getFileType } from './file_type';

describe('getFileType', () => {
  // "mp4" has no dot, so the whole text counts as the extension; "a.png?v=2" yields "png?v=2",
  // which no list holds.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['https://cdn.test/a.mp4', 'video'],
    ['clip.avi', 'video'],
    ['clip.mov', 'video'],
    ['clip.mpg', 'video'],
    ['clip.mpeg', 'video'],
    ['mp4', 'video'],
    ['scene.fbx', 'fbx'],
    ['x.FBX', ''],
    ['book.glb', 'model'],
    ['a.b.glb', 'model'],
    ['scene.gltf', ''],
    ['p.jpg', 'image'],
    ['p.jpeg', 'image'],
    ['p.gif', 'image'],
    ['p.png', 'image'],
    ['p.svg', 'image'],
    ['p.JPG', ''],
    ['s.mp3', 'audio'],
    ['s.wav', 'audio'],
    ['s.cda', 'audio'],
    ['s.ogg', 'audio'],
    ['movie', ''],
    ['ends.with.dot.', ''],
    ['https://cdn.test/a.png?v=2', ''],
  ])('%j is %j', (address, category) => {
    expect(getFileType(address)).toBe(category);
  });
});
