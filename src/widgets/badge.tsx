import type { Colour } from "../look/palette";
import { adoptStylesheet } from "./adopt_stylesheet";
import badgeCss from "./badge.css?inline";

adoptStylesheet("korvadel-badge", badgeCss);

export interface BadgeProps {
  color: Colour;
  text: string;
}

/** A small coloured label, such as a visit's type. */
export function Badge({ color, text }: BadgeProps) {
  return (
    <span className="korvadel-badge" style={{ backgroundColor: color.css }}>
      {text}
    </span>
  );
}
