/** A small glTF 2.0 builder that writes binary .glb files (JSON chunk + BIN chunk). */

const TARGET = { vertices: 34962, indices: 34963 };
/**
 * Looked up by the array's constructor name, so other array types would get no component type.
 */
const COMPONENT = { Float32Array: 5126, Uint16Array: 5123, Uint32Array: 5125 };
const WIDTH = { SCALAR: 1, VEC2: 2, VEC3: 3, VEC4: 4 };

export function createGltf(generator) {
  return {
    json: {
      asset: { version: '2.0', generator },
      scene: 0,
      scenes: [{ nodes: [] }],
      nodes: [],
      meshes: [],
      materials: [],
      accessors: [],
      bufferViews: [],
      buffers: [],
    },
    chunks: [],
    length: 0,
  };
}

/**
 * Returns the new item's index, which is how glTF objects refer to each other.
 */
const push = (list, item) => list.push(item) - 1;

/**
 * Pads to a multiple of four before writing, so every view starts aligned: after 10 bytes, two
 * zeros are added and the view starts at 12. The chunk shares memory with the given array, so the
 * array must not change before writeGlb has run.
 */
function addBufferView(gltf, bytes, target) {
  const padding = (4 - (gltf.length % 4)) % 4;
  if (padding) {
    gltf.chunks.push(Buffer.alloc(padding));
    gltf.length += padding;
  }
  const view = { buffer: 0, byteOffset: gltf.length, byteLength: bytes.byteLength };
  if (target) view.target = target;
  gltf.chunks.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  gltf.length += bytes.byteLength;
  return push(gltf.json.bufferViews, view);
}

/**
 * Takes the minimum and maximum per component of an interleaved array; with width 3, items 0, 3
 * and 6 all count towards x.
 */
function boundsOf(array, width) {
  const min = Array(width).fill(Infinity);
  const max = Array(width).fill(-Infinity);
  array.forEach((value, i) => {
    const c = i % width;
    min[c] = Math.min(min[c], value);
    max[c] = Math.max(max[c], value);
  });
  return { min, max };
}

/**
 * The array length must be a multiple of the type's width, or the count becomes a fraction. Bounds
 * are needed for positions and for animation times.
 */
export function addAccessor(gltf, array, type, { target, bounds = false } = {}) {
  const width = WIDTH[type];
  const accessor = {
    bufferView: addBufferView(gltf, array, target),
    componentType: COMPONENT[array.constructor.name],
    count: array.length / width,
    type,
  };
  if (bounds) Object.assign(accessor, boundsOf(array, width));
  return push(gltf.json.accessors, accessor);
}

/** geometry: { positions, normals, uvs?, indices } as plain number arrays. */
export function addPrimitive(gltf, geometry, material) {
  const attributes = {
    POSITION: addAccessor(gltf, new Float32Array(geometry.positions), 'VEC3', {
      target: TARGET.vertices,
      bounds: true,
    }),
    NORMAL: addAccessor(gltf, new Float32Array(geometry.normals), 'VEC3', { target: TARGET.vertices }),
  };
  if (geometry.uvs)
    attributes.TEXCOORD_0 = addAccessor(gltf, new Float32Array(geometry.uvs), 'VEC2', {
      target: TARGET.vertices,
    });
  // Up to 65535 vertices the highest index is 65534, which fits 16 bits and avoids 65535, a value
  // glTF reserves; one more vertex switches to 32 bits.
  const IndexArray = geometry.positions.length / 3 > 65535 ? Uint32Array : Uint16Array;
  const indices = addAccessor(gltf, new IndexArray(geometry.indices), 'SCALAR', { target: TARGET.indices });
  return { attributes, indices, material, mode: 4 };
}

export function addMesh(gltf, name, primitives) {
  return push(gltf.json.meshes, { name, primitives });
}

export function addMaterial(
  gltf,
  { name, color = [1, 1, 1, 1], metallic = 0, roughness = 0.8, texture, doubleSided = false, emissive },
) {
  const pbr = { baseColorFactor: color, metallicFactor: metallic, roughnessFactor: roughness };
  // Compared with undefined because 0 is the index of the first texture.
  if (texture !== undefined) pbr.baseColorTexture = { index: texture };
  const material = { name, pbrMetallicRoughness: pbr, doubleSided };
  if (emissive) material.emissiveFactor = emissive;
  return push(gltf.json.materials, material);
}

/**
 * Returns the index that addMaterial takes as its texture. The lists are created on first use, and
 * all textures share sampler 0.
 */
export function addTexture(gltf, bytes, mimeType) {
  const { json } = gltf;
  json.images ??= [];
  json.textures ??= [];
  json.samplers ??= [{ magFilter: 9729, minFilter: 9987, wrapS: 33071, wrapT: 33071 }];
  const image = push(json.images, { bufferView: addBufferView(gltf, bytes), mimeType });
  return push(json.textures, { source: image, sampler: 0 });
}

/**
 * Only root nodes join the scene; any other node must be listed among its parent's children to
 * appear.
 */
export function addNode(gltf, node, { root = false } = {}) {
  const index = push(gltf.json.nodes, node);
  if (root) gltf.json.scenes[0].nodes.push(index);
  return index;
}

/** channels: [{ node, path: 'rotation'|'translation'|'scale', times, values }], linear keys. */
export function addAnimation(gltf, name, channels) {
  // Sampler indexes count within this animation, while accessor and node indexes count across the
  // whole file. Each key time needs four values for a rotation and three otherwise.
  const animation = { name, samplers: [], channels: [] };
  for (const channel of channels) {
    const type = channel.path === 'rotation' ? 'VEC4' : 'VEC3';
    const input = addAccessor(gltf, new Float32Array(channel.times), 'SCALAR', { bounds: true });
    const output = addAccessor(gltf, new Float32Array(channel.values), type);
    const sampler = push(animation.samplers, { input, output, interpolation: 'LINEAR' });
    animation.channels.push({ sampler, target: { node: channel.node, path: channel.path } });
  }
  gltf.json.animations ??= [];
  return push(gltf.json.animations, animation);
}

/**
 * The header stores the padded length, so 10 bytes of data are written as 12 and the next chunk
 * starts aligned.
 */
function chunk(type, data, padByte) {
  const padded = Buffer.alloc(Math.ceil(data.length / 4) * 4, padByte);
  data.copy(padded);
  const header = Buffer.alloc(8);
  header.writeUInt32LE(padded.length, 0);
  header.writeUInt32LE(type, 4);
  return Buffer.concat([header, padded]);
}

export function writeGlb(gltf) {
  const bin = Buffer.concat(gltf.chunks);
  // The buffer size is known only once all chunks are joined, and it must be set before the JSON
  // is serialised.
  gltf.json.buffers = [{ byteLength: bin.length }];
  // JSON is padded with spaces so that it still parses; the binary chunk is padded with zeros.
  const jsonChunk = chunk(0x4e4f534a, Buffer.from(JSON.stringify(gltf.json)), 0x20);
  const binChunk = chunk(0x004e4942, bin, 0);
  const header = Buffer.alloc(12);
  header.writeUInt32LE(0x46546c67, 0);
  header.writeUInt32LE(2, 4);
  // The total counts this 12 byte header and both chunks with their own headers and padding.
  header.writeUInt32LE(12 + jsonChunk.length + binChunk.length, 8);
  return Buffer.concat([header, jsonChunk, binChunk]);
}
