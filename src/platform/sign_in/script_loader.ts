/** Loads a provider's browser SDK; resolves once the script has run. */
export type ScriptLoader = (src: string) => Promise<void>;

const loading = new Map<string, Promise<void>>();

/**
 * Adds the script once per address; a load that failed is forgotten so the next sign-in tries
 * again. Only the fixed provider addresses of this folder are ever passed in.
 */
export const loadScriptOnce: ScriptLoader = (src) => {
  let pending = loading.get(src);
  if (!pending) {
    pending = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        loading.delete(src);
        script.remove();
        reject(new Error(`Could not load ${src}`));
      };
      document.head.append(script);
    });
    loading.set(src, pending);
  }
  return pending;
};
