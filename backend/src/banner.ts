// Banner pictures are drawn here rather than shipped as files, so the
// stand-in needs no assets and no internet.

const escapeXml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string,
  );

/**
 * The texts are escaped because they land between tags, while the colour goes into an attribute as
 * it is and so must match a strict pattern first.
 */
export function bannerSvg(title: string, subtitle: string, colour: string): string {
  // '#1a2b3c' is kept; 'red' or '#12' falls back to the default. The anchors at both ends keep
  // quotes and angle brackets out of the attribute.
  const fill = /^#[0-9a-fA-F]{3,8}$/.test(colour) ? colour : '#c0392b';
  // The XML declaration has to be the very first characters, so nothing may go between the
  // backtick and it. The gradient's id and the url(#g) that uses it must change together.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500" viewBox="0 0 1200 500">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${fill}"/>
      <stop offset="1" stop-color="#1b1b1b"/>
    </linearGradient>
  </defs>
  <rect width="1200" height="500" fill="url(#g)"/>
  <g fill="#ffffff" opacity="0.18" transform="translate(230 90) scale(0.8)">
    <rect x="720" y="250" width="360" height="110" rx="14"/>
    <rect x="1010" y="190" width="120" height="90" rx="10"/>
    <circle cx="800" cy="380" r="42"/>
    <circle cx="1020" cy="380" r="42"/>
    <path d="M720 270 L600 170 L620 150 L740 250 Z"/>
  </g>
  <text x="70" y="210" font-family="Arial, Helvetica, sans-serif" font-size="76" font-weight="bold" fill="#ffffff">${escapeXml(title)}</text>
  <text x="70" y="285" font-family="Arial, Helvetica, sans-serif" font-size="40" fill="#ffffff">${escapeXml(subtitle)}</text>
  <text x="70" y="430" font-family="Arial, Helvetica, sans-serif" font-size="34" font-weight="bold" fill="#ffd54f">KALVORA</text>
</svg>
`;
}
