/**
 * The demo platform's pictures of people and teams: small SVG faces drawn from a colour per
 * key, served same-origin under /demo-faces/ (the doctors' own head images stay in
 * public/demo-pages/). The composite team faces the avatar tool makes are served there too.
 */

export const FACE_PATH = '/demo-faces/'

/** Background and figure colours per face key. */
const FACE_COLOURS: Record<string, [string, string]> = {
  doctor_10087: ['#FFE4E1', '#E4575A'],
  doctor_10088: ['#E3F6EC', '#2E9E62'],
  doctor_10089: ['#FFF1D6', '#E09A1A'],
  doctor_10090: ['#E6ECFF', '#4A63D8'],
  doctor_10091: ['#F4E6FF', '#8E4AD8'],
  doctor_10092: ['#E0F7F7', '#1B9A9A'],
  doctor_10096: ['#FFE9D9', '#D8702E'],
  doctor_10097: ['#E9F1D9', '#6C8F25'],
  doctor_10099: ['#FDE2EF', '#C23D7E'],
  doctor_10100: ['#E2EEF9', '#3C78B4'],
  doctor_10101: ['#F1EDE4', '#8A6D3B'],
  doctor_10102: ['#E4F0FF', '#2A8CFF'],
  doctor_10103: ['#FFEDEA', '#C9503C'],
  // Remote-consultation doctors with a head image.
  dev10031: ['#E2F3FB', '#1F8FBF'],
  dev10033: ['#FBE9E2', '#BF5A1F'],
  dev10035: ['#EEE6FB', '#6A3FC1'],
  dev10037: ['#E6F7E9', '#2F9444'],
  dev10039: ['#FFF3E0', '#C98A12'],
  dev10041: ['#FCE4EC', '#B8336A'],
  dev10043: ['#E0F2F1', '#00897B'],
  team_imaging: ['#E3F6EC', '#2E9E62'],
  team_big: ['#E6ECFF', '#4A63D8'],
}

/** The head images of the demo platform's doctors (public/demo-pages/), drawn the same way. */
const DOCTOR_HEADS: Record<string, [string, string]> = {
  '/demo-pages/avatar-doctor-1.svg': ['#DCEBFF', '#2A8CFF'],
  '/demo-pages/avatar-doctor-2.svg': ['#FFE4EC', '#E0457B'],
}

function figure([bg, fg]: [string, string]): string {
  return (
    `<rect width="96" height="96" fill="${bg}"/><circle cx="48" cy="38" r="17" fill="${fg}"/>` +
    `<path d="M18 96c2-22 14-34 30-34s28 12 30 34z" fill="${fg}"/>`
  )
}

/** The address of the face of `key` (a demo IM account or a seeded team). */
export function demoFaceUrl(key: string): string {
  return `${FACE_PATH}${key}.svg`
}

const composed = new Map<string, string>()
let composedSeq = 0

/** Forgets the composed pictures (tests start from none). */
export function resetComposedFaces(): void {
  composed.clear()
  composedSeq = 0
}

/** The inner drawing (96×96) of a picture address the demo platform owns, or null. */
function drawingOf(address: string): string | null {
  let path: string
  try {
    path = new URL(address, 'http://demo.invalid').pathname
  } catch {
    return null
  }
  const head = DOCTOR_HEADS[path]
  if (head) return figure(head)
  if (!path.startsWith(FACE_PATH) || !path.endsWith('.svg')) return null
  const key = path.slice(FACE_PATH.length, -'.svg'.length)
  const colours = FACE_COLOURS[key]
  if (colours) return figure(colours)
  return composed.get(key) ?? null
}

/** Whether the demo platform serves the picture at `address` (relative or of any origin). */
export function isDemoPicture(address: string): boolean {
  return drawingOf(address) !== null
}

/** The SVG document of a served face, or null for an unknown one. */
export function demoFaceSvg(path: string): string | null {
  const drawing = drawingOf(path)
  return drawing === null
    ? null
    : `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">${drawing}</svg>`
}

/**
 * Composes up to nine pictures into one square, in a grid of 1, 2 or 3 columns as many as they
 * need, and answers the new picture's address. Every address must be one `isDemoPicture` knows.
 */
export function composeFaces(addresses: readonly string[]): string {
  const drawings = addresses.slice(0, 9).map((a) => drawingOf(a) ?? '')
  const n = drawings.length
  const cols = n <= 1 ? 1 : n <= 4 ? 2 : 3
  const rows = Math.ceil(n / cols)
  const gap = 2
  const cell = (96 - gap * (cols + 1)) / cols
  const top = (96 - rows * cell - (rows - 1) * gap) / 2
  const tiles = drawings.map((d, i) => {
    const row = Math.floor(i / cols)
    const inRow = row === rows - 1 ? n - row * cols : cols
    const left = (96 - inRow * cell - (inRow - 1) * gap) / 2
    const x = left + (i % cols) * (cell + gap)
    const y = top + row * (cell + gap)
    return `<svg x="${x}" y="${y}" width="${cell}" height="${cell}" viewBox="0 0 96 96">${d}</svg>`
  })
  composedSeq += 1
  const key = `team_composed_${composedSeq}`
  composed.set(key, `<rect width="96" height="96" fill="#E8EAED"/>${tiles.join('')}`)
  return demoFaceUrl(key)
}
