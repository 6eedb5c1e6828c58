import { useState } from 'preact/hooks';
import './category-icon.css';

/** A category picture in its circle, fetched when it comes into view, a spinner until it has loaded. */
export function CategoryIcon({ src, size = 'md' }: { src: string; size?: 'md' | 'sm' }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <span class={`is-icon is-icon-${size}`} aria-hidden="true">
      {src && <img src={src} alt="" loading="lazy" decoding="async" class={loaded ? 'is-img is-loaded' : 'is-img'} onLoad={() => setLoaded(true)} />}
      {src && !loaded && <span class="is-spin" />}
    </span>
  );
}
