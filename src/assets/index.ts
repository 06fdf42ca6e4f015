const urls = import.meta.glob<string>('./{icon,launch,logo,images}/*.{svg,png}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map<string, string>();
for (const [file, url] of Object.entries(urls)) {
  byName.set(
    file
      .slice(2)
      .replace(/\.(svg|png)$/, '')
      .toLowerCase(),
    url,
  );
}

/**
 * The address of an app picture named by its asset path ("Assets/icon/icon_timeroff.png"):
 * the picture is ours, drawn as SVG where it can be, and its built file name keeps the asset's name.
 */
export function assetUrl(path: string): string {
  const key = path
    .replace(/^(Assets|assets)\//, '')
    .replace(/\.(png|svg|jpg|webp)$/, '')
    .toLowerCase();
  const url = byName.get(key);
  if (url === undefined) throw new Error(`unknown asset ${path}`);
  return url;
}
