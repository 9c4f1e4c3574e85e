/** A file of the app's own static folder as an absolute path from the site root. */
export function staticPath(path: string): string {
  return `/${path.startsWith('/') ? path.slice(1) : path}`;
}
