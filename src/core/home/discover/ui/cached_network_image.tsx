import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../../../../platform';

type CachedNetworkImageProps = {
  url: string;
  style?: CSSProperties;
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown when it can be neither loaded nor found in the cache. */
  error?: ReactNode;
  'data-testid'?: string;
};

/** Only web addresses are fetched; a relative one is resolved against the app. */
function pictureAddress(url: string): string | null {
  try {
    const resolved = new URL(url, document.baseURI);
    return resolved.protocol === 'https:' || resolved.protocol === 'http:' ? resolved.href : null;
  } catch {
    return null;
  }
}

// `direct`: the cache could not fetch it (a host without CORS, say); the browser may still show it.
type State = { url: string; src: string | null; direct: boolean; failed: boolean };

/** A network picture kept in the disk cache, so it shows again offline and after a reload. */
export function CachedNetworkImage({ url, style, placeholder, error, 'data-testid': testId }: CachedNetworkImageProps) {
  const address = pictureAddress(url);
  const [state, setState] = useState<State>({ url: '', src: null, direct: false, failed: false });

  useEffect(() => {
    if (address === null) return;
    let objectUrl: string | null = null;
    let live = true;
    platform.imageCache.load(address).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ url: address, src: objectUrl, direct: false, failed: false });
      },
      () => {
        if (live) setState({ url: address, src: address, direct: true, failed: false });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);

  const current = state.url === address ? state : null;
  if (address === null || current?.failed) return <>{error ?? null}</>;
  if (!current?.src) return <>{placeholder ?? null}</>;
  return (
    <img
      src={current.src}
      alt=""
      draggable={false}
      data-testid={testId}
      data-src={address}
      data-from-cache={!current.direct}
      onError={() => setState({ url: address, src: null, direct: false, failed: true })}
      style={{ display: 'block', ...style }}
    />
  );
}
