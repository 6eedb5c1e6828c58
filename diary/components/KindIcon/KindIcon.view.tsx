import { badgeOf, pictureSrc } from '../../pictures.ts';

/** A kind's picture: its badge for the kinds' own pictures, else the stored path as an image. */
export function KindIcon({ icon, class: cls }: { icon: string; class: string }) {
  const badge = badgeOf(icon);
  if (!badge) return <img class={cls} src={pictureSrc(icon)} alt="" />;
  return (
    // The character is drawn by the style sheet, so it is no part of the text around it.
    <span class={`${cls} d-badge`} style={{ backgroundColor: badge[0], color: badge[2] }} data-c={badge[1]} aria-hidden="true" />
  );
}
