/** How many of a browser's languages are kept: the first few decide, and a header is not to grow a page's record. */
const KEPT = 8;
/** A language tag as browsers send them ("de", "zh-Hant-HK"); anything else in the header is passed over. */
const TAG = /^[A-Za-z]{1,8}(-[A-Za-z0-9]{1,8})*$/;

/**
 * The languages of an Accept-Language header, the preferred first: by their weight, in the order
 * given where it ties; "*", those of weight 0 and what is no language tag left out.
 */
export function acceptedLanguages(header: string | undefined): string[] {
  if (!header) return [];
  const weighed = header.split(",").flatMap((part, index) => {
    const [tag = "", ...params] = part.trim().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    return TAG.test(tag) && Number.isFinite(weight) && weight > 0 ? [{ tag, weight, index }] : [];
  });
  return weighed
    .sort((a, b) => b.weight - a.weight || a.index - b.index)
    .slice(0, KEPT)
    .map((entry) => entry.tag);
}
