/*
 * Builds the page-turning book as a glTF document: nine turning leaves, a fixed back cover and a
 * spine, all under one root node. The geometry is laid out for the closed book, with the spine on
 * the y axis at x = 0. Leaf nodes carry no offset of their own, so rotating one about its origin
 * swings it around the spine. Faces take their pictures from cells of the page atlas, and one
 * animation holds the turn of each leaf and the scaling of the spine.
 */
import {
  addAnimation,
  addMaterial,
  addMesh,
  addNode,
  addPrimitive,
  addTexture,
  createGltf,
} from '../lib/glb.mjs';
import { slab } from './geometry.mjs';
import { CELL } from './book_pages.mjs';

export const BOOK_ANIMATION = 'Key|root|rootAction';
/** One page turn takes three frames at 24 frames per second. */
export const UNIT = 3 / 24;
/** The front cover and eight page leaves turn; the back cover stays. */
export const TURNING_LEAVES = 9;
/** Every leaf turns in its own unit, then one more unit closes the book again. */
export const TURNS = TURNING_LEAVES + 1;

const PAGE = { width: 1.0, height: 1.4, thickness: 0.006, gap: 0.008 };
const COVER = { width: 1.04, height: 1.46, thickness: 0.03 };
const BACK_Z = -0.05;
const SPINE_OPEN_SCALE = 0.25;

/** Closed-book depth of each turning leaf; a turned leaf lies at the opposite depth, so a turn is a pure rotation. */
export function leafDepth(leaf) {
  // This is the depth of leaf 9, just above the back cover: −0.05 + 0.015 + 0.003 + 0.001 =
  // −0.031. Leaf 2 is seven gaps higher at 0.025, and the front cover lies on top at 0.044.
  const lastPage = BACK_Z + COVER.thickness / 2 + PAGE.thickness / 2 + 0.001;
  if (leaf === 1)
    return lastPage + (TURNING_LEAVES - 2) * PAGE.gap + PAGE.thickness / 2 + COVER.thickness / 2 + 0.001;
  return lastPage + (TURNING_LEAVES - leaf) * PAGE.gap;
}

function cellUv(index) {
  const atlasWidth = CELL.columns * CELL.width;
  const atlasHeight = CELL.rows * CELL.height;
  const col = index % CELL.columns;
  const row = Math.floor(index / CELL.columns);
  // Pulls the cell's borders in by 1.5 atlas units so that texture filtering does not pick up
  // colour from the neighbouring cell. Cell 7 is column 2, row 1, so its u starts at 721.5 / 1800.
  const inset = 1.5;
  return [
    (col * CELL.width + inset) / atlasWidth,
    (row * CELL.height + inset) / atlasHeight,
    ((col + 1) * CELL.width - inset) / atlasWidth,
    ((row + 1) * CELL.height - inset) / atlasHeight,
  ];
}

function leafMesh(gltf, leaf, materials) {
  const size = leaf === 1 ? COVER : PAGE;
  const z = leafDepth(leaf);
  const box = {
    x0: leaf === 1 ? 0 : 0.012,
    x1: size.width,
    y0: -size.height / 2,
    y1: size.height / 2,
    z0: z - size.thickness / 2,
    z1: z + size.thickness / 2,
  };
  // Front and back take consecutive cells: leaf 2 has 2 and 3, leaf 9 has 16 and 17. This must
  // match the order of `pageCells`.
  const cells = leaf === 1 ? [0, 1] : [2 * leaf - 2, 2 * leaf - 1];
  const { faces, edges } = slab(box, cellUv(cells[0]), cellUv(cells[1]));
  const [faceMaterial, edgeMaterial] =
    leaf === 1 ? [materials.cover, materials.coverEdge] : [materials.page, materials.pageEdge];
  return addMesh(gltf, `leaf_${leaf}`, [
    addPrimitive(gltf, faces, faceMaterial),
    addPrimitive(gltf, edges, edgeMaterial),
  ]);
}

function backCoverMesh(gltf, materials) {
  const box = {
    x0: 0,
    x1: COVER.width,
    y0: -COVER.height / 2,
    y1: COVER.height / 2,
    z0: BACK_Z - COVER.thickness / 2,
    z1: BACK_Z + COVER.thickness / 2,
  };
  // The back cover takes the two cells after the last leaf, 18 and 19, which fill the 5 × 4 atlas.
  const last = 2 * TURNING_LEAVES;
  const { faces, edges } = slab(box, cellUv(last), cellUv(last + 1));
  return addMesh(gltf, 'back_cover', [
    addPrimitive(gltf, faces, materials.cover),
    addPrimitive(gltf, edges, materials.coverEdge),
  ]);
}

/** The spine spans the closed book's depth from its pivot at the back cover's outer face. */
function spineMesh(gltf, materials) {
  // From the back cover's outer face to the front cover's: 0.059 − (−0.065) = 0.124. The box
  // starts at z = 0, so scaling the node shrinks it towards the back cover.
  const depth = leafDepth(1) + COVER.thickness / 2 - (BACK_Z - COVER.thickness / 2);
  const { faces, edges } = slab(
    { x0: -0.014, x1: 0, y0: -COVER.height / 2, y1: COVER.height / 2, z0: 0, z1: depth },
    [0, 0, 0, 0],
    [0, 0, 0, 0],
  );
  return addMesh(gltf, 'spine', [
    addPrimitive(gltf, faces, materials.coverEdge),
    addPrimitive(gltf, edges, materials.coverEdge),
  ]);
}

/**
 * The negative angle lifts the free edge towards +z, the front of the book. Dividing by 360 rather
 * than 180 gives the half angle a quaternion needs.
 */
const turnQuaternion = (degrees) => {
  const half = (-degrees * Math.PI) / 360;
  return [0, Math.sin(half), 0, Math.cos(half)];
};

/** Leaf `leaf` turns 0°→180° about the spine during [(leaf-1)·UNIT, leaf·UNIT]; all leaves turn back in the last unit. */
export function leafKeys(leaf) {
  // Steps of 45° fix the direction of the swing; between 0° and 180° alone, interpolation could go
  // either way round.
  const steps = [0, 45, 90, 135, 180];
  const start = (leaf - 1) * UNIT;
  const close = TURNING_LEAVES * UNIT;
  // Holds a later leaf flat until its turn. Leaf 1 starts at 0 and skips this key, which would
  // repeat a time.
  const keys = start > 0 ? [[0, 0]] : [];
  steps.forEach((angle, i) => keys.push([start + (i * UNIT) / 4, angle]));
  // Holds the turned leaf until closing. Leaf 2 turns from 0.125 s to 0.25 s, rests until 1.125 s
  // and is back at 1.25 s. Leaf 9 ends its turn at 1.125 s, so a hold key would be a duplicate.
  if (close > start + UNIT) keys.push([close, 180]);
  steps.slice(1).forEach((_, i) => keys.push([close + ((i + 1) * UNIT) / 4, 180 - (i + 1) * 45]));
  return keys;
}

function animation(gltf, leafNodes, spineNode) {
  const channels = leafNodes.map((node, i) => {
    const keys = leafKeys(i + 1);
    return {
      node,
      path: 'rotation',
      times: keys.map(([t]) => t),
      values: keys.flatMap(([, angle]) => turnQuaternion(angle)),
    };
  });
  // The spine shrinks to a quarter of its depth while the front cover opens, stays so, and grows
  // back as the book closes.
  const spineTimes = [0, UNIT, TURNING_LEAVES * UNIT, TURNS * UNIT];
  const spineScales = [1, SPINE_OPEN_SCALE, SPINE_OPEN_SCALE, 1].flatMap((s) => [1, 1, s]);
  channels.push({ node: spineNode, path: 'scale', times: spineTimes, values: spineScales });
  addAnimation(gltf, BOOK_ANIMATION, channels);
}

export function buildBook(atlasJpeg) {
  const gltf = createGltf('Lanyu demo tools');
  const texture = addTexture(gltf, atlasJpeg, 'image/jpeg');
  const materials = {
    cover: addMaterial(gltf, { name: 'cover', texture, metallic: 0.35, roughness: 0.45 }),
    page: addMaterial(gltf, { name: 'page', texture, metallic: 0, roughness: 0.9 }),
    coverEdge: addMaterial(gltf, {
      name: 'cover_edge',
      color: [0.07, 0.12, 0.32, 1],
      metallic: 0.2,
      roughness: 0.5,
    }),
    pageEdge: addMaterial(gltf, { name: 'page_edge', color: [0.93, 0.89, 0.78, 1], roughness: 0.95 }),
  };
  const leafNodes = [];
  for (let leaf = 1; leaf <= TURNING_LEAVES; leaf += 1) {
    // Nodes are pushed in leaf order because `animation` derives the leaf number from the array
    // position.
    leafNodes.push(addNode(gltf, { name: `leaf_${leaf}`, mesh: leafMesh(gltf, leaf, materials) }));
  }
  const back = addNode(gltf, { name: 'back_cover', mesh: backCoverMesh(gltf, materials) });
  const spine = addNode(gltf, {
    name: 'spine',
    mesh: spineMesh(gltf, materials),
    translation: [0, 0, BACK_Z - COVER.thickness / 2],
  });
  addNode(gltf, { name: 'root', children: [...leafNodes, back, spine] }, { root: true });
  animation(gltf, leafNodes, spine);
  return gltf;
}
