// Pictures are named as "images/x.png" everywhere in the app; they are served from the site root.
export function imageAsset(name: string): string {
  return `${import.meta.env.BASE_URL}${name.replace(/^\/+/, '')}`;
}
