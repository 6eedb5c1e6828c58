import { Share2 } from 'lucide';
import { Pressable } from '../controls/base.tsx';
import { Icon } from '../controls/icon.tsx';
import './share-button.css';

// Drawn only on pages that can be shared (`onShareAppMessage`), so it comes on first use or
// ahead in idle time, not with the first screen.

/** The page's share button: in its title bar, or in the capsule at the top right of a page with its own bar. */
export function ShareButton({ onShare, capsule }: { onShare: () => void; capsule?: boolean }) {
  const button = (
    <Pressable class="k-share" label="分享" onPress={onShare}>
      <Icon icon={Share2} size={18} />
    </Pressable>
  );
  return capsule ? (
    <div class="k-capsule" role="region" aria-label="页面操作">
      {button}
    </div>
  ) : (
    button
  );
}
