type PictureEntry = {
  sysFile?: { prefix?: string | null; name?: string | null } | null;
  url?: string | null;
};

/** A record with pictures: a commodity or a spec. */
export type PictureHolder = { imageList?: readonly PictureEntry[] | null };

function list(rec: PictureHolder | null | undefined): readonly PictureEntry[] {
  const l = rec?.imageList;
  return Array.isArray(l) ? l : [];
}

/** A stored picture is `prefix` + `name`; one just chosen in a form has only its `url`. */
export function pictureUrl(e: PictureEntry | null | undefined): string {
  if (!e) return '';
  if (e.sysFile && e.sysFile.prefix) return `${e.sysFile.prefix}${e.sysFile.name ?? ''}`;
  return e.url ?? '';
}

/** The spec's pictures when it has any, else the commodity's. */
export function pictureUrls(
  spec: PictureHolder | null | undefined,
  commodity: PictureHolder | null | undefined,
): string[] {
  const entries = list(spec).length ? list(spec) : list(commodity);
  return entries.map(pictureUrl).filter((u) => !!u);
}
