import { badgeOf, pictureSrc } from '../pictures.ts';

/** A kind's picture: its badge for the kinds' own pictures, else the stored path as an image. */
export function KindIcon({ icon, class: cls }: { icon: string; class: string }) {
  const badge = badgeOf(icon);
  if (!badge) return <img class={cls} src={pictureSrc(icon)} alt="" />;
  return (
    <span class={`${cls} d-badge`} style={{ backgroundColor: badge[0] }} aria-hidden="true">
      {badge[1]}
    </span>
  );
}
