// Asset paths in the theme and persona records are relative to the site root, where public/ is served.

/** The URL of a bundled picture such as "assets/wallpapers/theme_01_coastal_desk.jpg". */
export function assetUrl(path: string): string {
  return `/${path.replace(/^\/+/, "")}`;
}
