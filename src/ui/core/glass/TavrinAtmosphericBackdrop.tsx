import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { useMounted } from "../../hooks/useMounted.ts";
import { cx } from "../kit/cx.ts";
import { kit } from "../kit/kitClasses.ts";
import { type CustomWallpaperFiles, presetCssVars, useTavrinLook } from "../look.tsx";
import { type BackdropPicture, backdropPlan } from "./glassPaint.ts";
import styles from "./TavrinAtmosphericBackdrop.module.css";

export interface TavrinAtmosphericBackdropProps {
  children?: ReactNode;
  /** Falls back to the look settings in context for every input not given. */
  preset?: TavrinThemePreset;
  customWallpaperPath?: string | null;
  wallpaperRevision?: number;
  /** 0..1, overlay strength over a custom wallpaper. */
  dim?: number;
  /** Blur sigma of a custom wallpaper. */
  blur?: number;
  /** True only for the home tab of the main shell. */
  hero?: boolean;
  /** The documents-directory seam that checks and reads the custom wallpaper. */
  wallpaperFiles?: CustomWallpaperFiles;
  className?: string;
}

interface LayerSpec {
  identity: string;
  picture: BackdropPicture;
  blurSigma: number;
  fallbackFill: Argb;
  /** Every layer after the first one shown fades in over the one below. */
  fadeIn: boolean;
}

/**
 * Whether the custom wallpaper file exists, asked again on every render. Until the first answer for a path
 * arrives the file is taken to exist, so a start-up with a custom wallpaper does not flash the preset's.
 */
function useCustomFileExists(
  path: string,
  revision: number,
  files: CustomWallpaperFiles | undefined,
): boolean {
  const key = `${path}\u0000${revision}`;
  const [answer, setAnswer] = useState<{ key: string; path: string; exists: boolean } | null>(null);
  const inFlight = useRef<string | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    if (path === "" || !files || inFlight.current === key) return;
    const store = (exists: boolean) =>
      setAnswer((old) => (old?.key === key && old.exists === exists ? old : { key, path, exists }));
    let result: boolean | Promise<boolean>;
    try {
      result = files.exists(path);
    } catch {
      result = false;
    }
    if (typeof result === "boolean") {
      store(result);
      return;
    }
    inFlight.current = key;
    result
      .then(
        (exists) => exists === true,
        () => false,
      )
      .then((exists) => {
        if (inFlight.current === key) inFlight.current = null;
        if (mounted.current) store(exists);
      });
  });

  if (path === "" || !files) return false;
  if (answer && (answer.key === key || answer.path === path)) return answer.exists;
  return true;
}

/** The page background: the preset's or the user's wallpaper under a tinted overlay and a soft accent glow. */
export function TavrinAtmosphericBackdrop(props: TavrinAtmosphericBackdropProps) {
  const look = useTavrinLook();
  const preset = props.preset ?? look.preset;
  const path =
    (props.customWallpaperPath !== undefined ? props.customWallpaperPath : look.customWallpaperPath) ?? "";
  const revision = props.wallpaperRevision ?? look.wallpaperRevision;
  const files = props.wallpaperFiles ?? look.wallpaperFiles;
  const exists = useCustomFileExists(path, revision, files);
  const plan = backdropPlan({
    preset,
    customWallpaperPath: path,
    customFileExists: exists,
    wallpaperRevision: revision,
    dim: props.dim ?? look.customWallpaperDim,
    blur: props.blur ?? look.customWallpaperBlur,
    hero: props.hero ?? false,
  });

  const spec: LayerSpec = {
    identity: plan.layerIdentity,
    picture: plan.picture,
    blurSigma: plan.blurSigma,
    fallbackFill: plan.fallbackFill,
    fadeIn: false,
  };
  const [layers, setLayers] = useState<LayerSpec[]>(() => [spec]);
  if (layers[layers.length - 1]!.identity !== spec.identity) {
    // A new identity goes on top and fades in; the layers under it leave once it is fully shown.
    setLayers([...layers.filter((l) => l.identity !== spec.identity).slice(-2), { ...spec, fadeIn: true }]);
  }

  const settle = useCallback((identity: string) => {
    setLayers((list) => {
      const at = list.findIndex((l) => l.identity === identity);
      return at > 0 ? list.slice(at) : list;
    });
  }, []);

  const [o0, o1, o2] = plan.overlay;
  const style = {
    ...presetCssVars(preset),
    "--tv-backdrop-fill": argbToCss(plan.fallbackFill),
    ...(plan.glow === null
      ? {}
      : { "--tv-glow": argbToCss(plan.glow), "--tv-glow-end": argbToCss(withAlpha(plan.glow, 0)) }),
  } as CSSProperties;
  // Registered, non-inherited properties, set on the overlay itself so a change animates there.
  const overlayStyle = {
    "--tv-ov-0": argbToCss(o0),
    "--tv-ov-1": argbToCss(o1),
    "--tv-ov-2": argbToCss(o2),
  } as CSSProperties;

  return (
    <div
      className={[styles.backdrop, props.className ?? ""].join(" ").trim()}
      style={style}
      data-layer={plan.layerIdentity}
    >
      <div className={styles.pictures} aria-hidden="true">
        {layers.map((layer) => (
          <PictureLayer key={layer.identity} layer={layer} files={files} onShown={settle} />
        ))}
      </div>
      <div className={styles.overlay} style={overlayStyle} aria-hidden="true" />
      {plan.glow !== null && <div className={styles.glow} aria-hidden="true" />}
      <div className={styles.content}>{props.children}</div>
    </div>
  );
}

type PictureState =
  { kind: "loading" } | { kind: "image"; src: string; alignTop: boolean } | { kind: "fill" };

function PictureLayer({
  layer,
  files,
  onShown,
}: {
  layer: LayerSpec;
  files: CustomWallpaperFiles | undefined;
  onShown: (identity: string) => void;
}) {
  const { picture, fadeIn } = layer;
  const [state, setState] = useState<PictureState>(() =>
    picture.kind === "asset"
      ? { kind: "image", src: picture.src, alignTop: picture.alignTop }
      : { kind: "loading" },
  );
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (picture.kind !== "custom") return;
    let cancelled = false;
    let objectUrl: string | null = null;
    const showFallback = () => {
      if (!cancelled) setState({ kind: "image", src: picture.fallbackSrc, alignTop: true });
    };
    const read = files ? files.read(picture.path).catch(() => null) : Promise.resolve(null);
    read.then((blob) => {
      if (cancelled) return;
      if (!blob || typeof URL.createObjectURL !== "function") return showFallback();
      objectUrl = URL.createObjectURL(blob);
      setState({ kind: "image", src: objectUrl, alignTop: false });
    }, showFallback);
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [picture, files]);

  const onError = () => {
    if (state.kind !== "image") return;
    // A custom file that cannot be decoded gives way to the preset's picture; a preset picture that cannot be
    // loaded gives way to a plain fill.
    if (picture.kind === "custom" && state.src !== picture.fallbackSrc) {
      setState({ kind: "image", src: picture.fallbackSrc, alignTop: true });
    } else {
      setState({ kind: "fill" });
      setReady(true);
    }
  };

  useEffect(() => {
    if (ready && !fadeIn) onShown(layer.identity);
  }, [ready, fadeIn, onShown, layer.identity]);

  const blurred = layer.blurSigma > 0;
  const className = [styles.layer, ready ? (fadeIn ? styles.fadeIn : styles.shown) : styles.pending].join(
    " ",
  );
  const layerStyle = {
    "--tv-picture-blur": `${layer.blurSigma}px`,
    "--tv-layer-fill": argbToCss(layer.fallbackFill),
  } as CSSProperties;

  return (
    <div
      className={className}
      style={layerStyle}
      data-identity={layer.identity}
      onAnimationEnd={() => onShown(layer.identity)}
    >
      {state.kind === "image" && (
        <img
          className={cx(kit.cover, styles.picture, blurred && styles.blurred, state.alignTop && styles.top)}
          src={state.src}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setReady(true)}
          onError={onError}
        />
      )}
      {state.kind === "fill" && <div className={styles.fill} />}
    </div>
  );
}
