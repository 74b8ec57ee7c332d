/*
 * Turns PNG bytes into an object URL and keeps the previous one on screen until the new picture is
 * decoded.
 */
import { useEffect, useRef, useState } from "react";

/** An object address for the newest picture, switched only once the picture has been decoded. */
export function useDecodedPicture(bytes: Uint8Array | null): string | null {
  const [shown, setShown] = useState<string | null>(null);
  const shownRef = useRef<string | null>(null);
  useEffect(() => {
    // Null bytes leave the last picture showing.
    if (!bytes) return;
    let cancelled = false;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
    const probe = new Image();
    probe.src = url;
    probe
      .decode()
      .catch(() => {})
      .then(() => {
        // A picture overtaken while decoding was not shown, so its URL is released here.
        if (cancelled) {
          URL.revokeObjectURL(url);
          return;
        }
        const old = shownRef.current;
        shownRef.current = url;
        setShown(url);
        // The old URL is released after its replacement is set.
        if (old) URL.revokeObjectURL(old);
      });
    return () => {
      cancelled = true;
    };
  }, [bytes]);
  useEffect(
    () => () => {
      if (shownRef.current) URL.revokeObjectURL(shownRef.current);
    },
    [],
  );
  return shown;
}
