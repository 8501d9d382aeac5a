/*
 * Builds a glTF scene from two meshes: a flat-shaded gem and a smooth stand. gemTriangles joins
 * rings of points into loose triangles, faceted gives each its own normal and outward winding, and
 * lathe spins the STAND profile. buildCrystal works from the bottom up, because a primitive needs
 * its material, a mesh its primitives and a node its mesh.
 */
import { addMaterial, addMesh, addNode, addPrimitive, createGltf } from '../lib/glb.mjs';
import { faceted, lathe } from './geometry.mjs';

/**
 * Point 0 sits on +z when offset is 0. An offset of 0.5 turns an 8-point ring by 22.5 degrees, so
 * star[i] falls midway between table[i] and its neighbour.
 */
const ring = (count, radius, y, offset = 0) =>
  Array.from({ length: count }, (_, i) => {
    const a = ((i + offset) / count) * Math.PI * 2;
    return [radius * Math.sin(a), y, radius * Math.cos(a)];
  });

/** A round brilliant: octagonal table, crown, thin girdle and a pavilion down to the culet. */
function gemTriangles() {
  const table = ring(8, 0.56, 0.42);
  const star = ring(8, 0.78, 0.3, 0.5);
  const girdleTop = ring(16, 1, 0.06);
  const girdleBottom = ring(16, 1, -0.02);
  const lower = ring(8, 0.5, -0.62, 0.5);
  const culet = [0, -1.2, 0];
  const top = [0, 0.42, 0];
  const tris = [];
  for (let i = 0; i < 8; i += 1) {
    // The girdle has twice as many points, so girdleTop[2 * i] shares its angle with table[i] and
    // girdleTop[2 * i + 1] with star[i]. At i = 7 the index 2 * i + 2 is 16, which % 16 wraps to
    // 0. Corner order is free here because faceted reorders it.
    const j = (i + 1) % 8;
    tris.push([top, table[i], table[j]]);
    tris.push([table[i], star[i], table[j]]);
    tris.push([table[i], girdleTop[2 * i], star[i]]);
    tris.push([star[i], girdleTop[2 * i], girdleTop[2 * i + 1]]);
    tris.push([star[i], girdleTop[2 * i + 1], girdleTop[(2 * i + 2) % 16]]);
    tris.push([table[j], star[i], girdleTop[(2 * i + 2) % 16]]);
    tris.push([girdleBottom[2 * i], lower[i], girdleBottom[2 * i + 1]]);
    tris.push([girdleBottom[2 * i + 1], lower[i], girdleBottom[(2 * i + 2) % 16]]);
    tris.push([lower[i], culet, lower[j]]);
    tris.push([girdleBottom[(2 * i + 2) % 16], lower[i], lower[j]]);
  }
  for (let i = 0; i < 16; i += 1) {
    const j = (i + 1) % 16;
    tris.push(
      [girdleTop[i], girdleBottom[i], girdleBottom[j]],
      [girdleTop[i], girdleBottom[j], girdleTop[j]],
    );
  }
  return tris;
}

/** A gold lotus stand the gem floats above. */
const STAND = [
  [0.0, -2.0],
  [0.72, -2.0],
  [0.74, -1.94],
  [0.5, -1.88],
  [0.34, -1.8],
  [0.26, -1.62],
  [0.3, -1.5],
  [0.52, -1.42],
  [0.62, -1.34],
  [0.5, -1.32],
  [0.0, -1.32],
];

export function buildCrystal() {
  const gltf = createGltf('Lanyu demo tools');
  const gem = addMaterial(gltf, {
    name: 'emerald',
    color: [0.12, 0.78, 0.6, 1],
    metallic: 0.55,
    roughness: 0.08,
    emissive: [0.0, 0.08, 0.05],
  });
  const gold = addMaterial(gltf, { name: 'gold', color: [1.0, 0.77, 0.34, 1], metallic: 1, roughness: 0.28 });
  // The centre has to lie inside the gem, whose heights run from -1.2 to 0.42, or facets would be
  // turned inward.
  const gemMesh = addMesh(gltf, 'gem', [addPrimitive(gltf, faceted(gemTriangles(), [0, -0.2, 0]), gem)]);
  const standMesh = addMesh(gltf, 'stand', [addPrimitive(gltf, lathe(STAND, 64), gold)]);
  // A quaternion takes half the angle, so PI / 16 here turns the gem by 22.5 degrees about y.
  addNode(
    gltf,
    { name: 'gem', mesh: gemMesh, rotation: [0, Math.sin(Math.PI / 16), 0, Math.cos(Math.PI / 16)] },
    { root: true },
  );
  addNode(gltf, { name: 'stand', mesh: standMesh }, { root: true });
  return gltf;
}
