/** Mesh builders returning { positions, normals, uvs, indices } as number arrays. */

export function emptyGeometry() {
  return { positions: [], normals: [], uvs: [], indices: [] };
}

/** One flat quad; corners counter-clockwise seen from the side the normal faces. */
export function addQuad(geometry, corners, normal, uvRect = [0, 0, 1, 1]) {
  const base = geometry.positions.length / 3;
  const [u0, v0, u1, v1] = uvRect;
  const uvs = [u0, v1, u1, v1, u1, v0, u0, v0];
  corners.forEach((corner, i) => {
    geometry.positions.push(...corner);
    geometry.normals.push(...normal);
    geometry.uvs.push(uvs[i * 2], uvs[i * 2 + 1]);
  });
  geometry.indices.push(base, base + 1, base + 2, base, base + 2, base + 3);
  return geometry;
}

/**
 * A box from x0..x1, y0..y1, z0..z1 split into two geometries: the two large faces
 * (front +z and back -z, each with its own uv rectangle) and the four thin edges.
 */
export function slab({ x0, x1, y0, y1, z0, z1 }, frontUv, backUv) {
  const faces = emptyGeometry();
  addQuad(
    faces,
    [
      [x0, y0, z1],
      [x1, y0, z1],
      [x1, y1, z1],
      [x0, y1, z1],
    ],
    [0, 0, 1],
    frontUv,
  );
  // seen from behind, the outer edge (x1) is on the left of the picture
  addQuad(
    faces,
    [
      [x1, y0, z0],
      [x0, y0, z0],
      [x0, y1, z0],
      [x1, y1, z0],
    ],
    [0, 0, -1],
    backUv,
  );
  const edges = emptyGeometry();
  addQuad(
    edges,
    [
      [x1, y0, z1],
      [x1, y0, z0],
      [x1, y1, z0],
      [x1, y1, z1],
    ],
    [1, 0, 0],
  );
  addQuad(
    edges,
    [
      [x0, y0, z0],
      [x0, y0, z1],
      [x0, y1, z1],
      [x0, y1, z0],
    ],
    [-1, 0, 0],
  );
  addQuad(
    edges,
    [
      [x0, y1, z1],
      [x1, y1, z1],
      [x1, y1, z0],
      [x0, y1, z0],
    ],
    [0, 1, 0],
  );
  addQuad(
    edges,
    [
      [x0, y0, z0],
      [x1, y0, z0],
      [x1, y0, z1],
      [x0, y0, z1],
    ],
    [0, -1, 0],
  );
  return { faces, edges };
}

/** A surface of revolution about +y from a profile of [radius, height] points, smooth normals. */
export function lathe(profile, segments) {
  const geometry = emptyGeometry();
  const lengths = [0];
  for (let i = 1; i < profile.length; i += 1) {
    lengths.push(
      lengths[i - 1] + Math.hypot(profile[i][0] - profile[i - 1][0], profile[i][1] - profile[i - 1][1]),
    );
  }
  const total = lengths[lengths.length - 1];
  profile.forEach(([r, y], i) => {
    const prev = profile[Math.max(i - 1, 0)];
    const next = profile[Math.min(i + 1, profile.length - 1)];
    const dr = next[0] - prev[0];
    const dy = next[1] - prev[1];
    const len = Math.hypot(dr, dy) || 1;
    for (let s = 0; s <= segments; s += 1) {
      const a = (s / segments) * Math.PI * 2;
      const [sin, cos] = [Math.sin(a), Math.cos(a)];
      geometry.positions.push(r * sin, y, r * cos);
      geometry.normals.push((dy / len) * sin, -dr / len, (dy / len) * cos);
      geometry.uvs.push(s / segments, 1 - lengths[i] / total);
    }
  });
  const row = segments + 1;
  for (let i = 0; i < profile.length - 1; i += 1) {
    for (let s = 0; s < segments; s += 1) {
      const a = i * row + s;
      const b = a + row;
      geometry.indices.push(a, a + 1, b + 1, a, b + 1, b);
    }
  }
  return geometry;
}

/**
 * Triangles with one normal each, so every facet catches the light on its own.
 * Each triangle is turned to face away from `center` (the shapes here are convex).
 */
export function faceted(triangles, center = [0, 0, 0]) {
  const geometry = emptyGeometry();
  for (const triangle of triangles) {
    const [a, b, c] = outward(triangle, center);
    const u = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
    const v = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
    const n = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
    const len = Math.hypot(...n) || 1;
    const base = geometry.positions.length / 3;
    for (const p of [a, b, c]) {
      geometry.positions.push(...p);
      geometry.normals.push(n[0] / len, n[1] / len, n[2] / len);
      geometry.uvs.push(0, 0);
    }
    geometry.indices.push(base, base + 1, base + 2);
  }
  return geometry;
}

function outward([a, b, c], center) {
  const u = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
  const v = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
  const n = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
  const mid = [0, 1, 2].map((k) => (a[k] + b[k] + c[k]) / 3 - center[k]);
  return n[0] * mid[0] + n[1] * mid[1] + n[2] * mid[2] >= 0 ? [a, b, c] : [a, c, b];
}
