/**
 * The CSS `url()` of an address, always quoted and escaped: Vite inlines a small SVG as a data
 * address holding quotes and spaces, which an unquoted or naively quoted url() does not take.
 */
export function cssUrl(address: string): string {
  const escaped = address
    .replace(/[\\"]/g, (c) => `\\${c}`)
    .replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)
  return `url("${escaped}")`
}
