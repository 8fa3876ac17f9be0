/**
 * An outlined Material Symbols icon: its name and the outline of its single
 * path, drawn inline so that it takes the text colour and needs no request.
 */
export interface MaterialIconData {
  readonly name: string;
  readonly path: string;
}

/** Reads an icon from the text of its Material Symbols SVG file. */
export function materialIcon(name: string, svg: string): MaterialIconData {
  const path = /<path[^>]*\sd="([^"]+)"/.exec(svg)?.[1];
  if (!path) throw new Error(`The SVG of icon "${name}" has no path`);
  return { name, path };
}

export interface MaterialIconProps {
  readonly icon: MaterialIconData;
  /** Width and height in CSS pixels. */
  readonly size: number;
  /** What the icon means; without one it is hidden from assistive technology. */
  readonly label?: string;
  readonly className?: string;
}

export function MaterialIcon({ icon, size, label, className }: MaterialIconProps) {
  return (
    <svg
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      className={className}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill="currentColor"
      focusable="false"
    >
      <path d={icon.path} />
    </svg>
  );
}
