// One palette for every image so the set reads as one family.
export const C = {
  teal: '#0F5C6E',
  tealDark: '#0A4250',
  tealMid: '#3E8797',
  tealSoft: '#A9D0D8',
  tealPale: '#E3F1F3',
  amber: '#F2A93B',
  amberDark: '#C98515',
  white: '#FFFFFF',
  green: '#2E9E5B',
  greenDark: '#1F7342',
  yellow: '#F5C32C',
  yellowDark: '#B8900F',
  red: '#D64545',
  redDark: '#9E2C2C',
  grey: '#8A979C',
  greyDark: '#5D6A6F',
  ink: '#22323A',
  arrowBlue: '#1A3FB0',
};

export function svg(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">\n` +
    body.trim() +
    '\n</svg>\n'
  );
}

// Rounded to keep the generated markup short and byte-stable.
export const r2 = (n) => Math.round(n * 100) / 100;

// Teardrop whose point sits at (cx, tipY); the sides are tangent to the head circle.
export function pinPath(cx, cy, r, tipY) {
  const d = tipY - cy;
  const a = Math.acos(r / d);
  const tx = r * Math.sin(a);
  const ty = r * Math.cos(a);
  return (
    `M${r2(cx)} ${r2(tipY)} L${r2(cx - tx)} ${r2(cy + ty)} ` +
    `A${r} ${r} 0 1 1 ${r2(cx + tx)} ${r2(cy + ty)} Z`
  );
}
