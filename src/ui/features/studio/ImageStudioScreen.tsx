/*
 * Holds the form state of the studio above its three sub-tabs, because switching tabs unmounts the
 * section being left and would otherwise lose its texts, settings and photo. The image and video
 * sections receive their settings with an `update` that merges partial changes, while the selected
 * tab itself lives in the controller. Each of those two has its own reference photo, which runs
 * from a source sheet through the picker to an analysis that can fill an empty description. Work
 * that ends after an await checks the shared `mounted` ref, and photo analyses also check that
 * their photo is still the attached one.
 */
import { Camera, Clapperboard, FileText, Images, Sparkles } from "lucide-react";
import { lazy, type RefObject, Suspense, useEffect, useRef, useState } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { StudioPhotoAnalysis } from "../../../domain/models/studioResults.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import { SubTabs, TabColumn } from "../../core/kit/ShellTab.tsx";
import { useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController } from "../../hooks/useController.ts";
import { useMounted } from "../../hooks/useMounted.ts";
import { ImageStudioSection } from "./ImageStudioSection.tsx";
import styles from "./studio.module.css";
import {
  type ImageTabSettings,
  type ReferencePhotoControls,
  type ReferencePhotoState,
  SNACK_MS,
  type VideoTabSettings,
} from "./studioTypes.ts";

/**
 * This section and the office one are fetched when first shown, with nothing drawn in their place
 * meanwhile. The images section is a plain import, so it comes with the screen.
 */
const VideoStudioSection = lazy(() => import("./VideoStudioSection.tsx"));
const OfficeStudioSection = lazy(() => import("./OfficeStudioSection.tsx"));

/**
 * The order is a contract: the position is what goes to setStudioSubTab, and the render below
 * compares it with 0 and 1.
 */
const SUB_TABS = [
  { label: "تصویرساز", icon: Sparkles },
  { label: "ویدیوساز", icon: Clapperboard },
  { label: "نامه و اسلاید", icon: FileText },
];

/**
 * Serves as both the initial and the cleared state of the two photo hooks. That works because
 * updates build new objects instead of changing this one.
 */
const NO_PHOTO: ReferencePhotoState = { photo: null, analysis: null, analysing: false };

function PhotoSourceSheet({ choose }: { choose: (source: "camera" | "gallery") => void }) {
  const entry = useNavEntry();
  // `choose` starts the picker and returns without waiting for it, so the sheet closes at once
  // instead of staying open until a photo has been chosen and analysed.
  const pick = (source: "camera" | "gallery") => {
    choose(source);
    entry?.close();
  };
  return (
    <div className={cx(kit.stack, styles.sheetBody)}>
      <LiquidGlassCard padding={14} radius={20}>
        <div className={kit.evenRow}>
          <GlassButton
            kind="tonal"
            icon={<Camera size={18} aria-hidden="true" />}
            onClick={() => pick("camera")}
          >
            دوربین گوشی
          </GlassButton>
          <GlassButton
            kind="tonal"
            icon={<Images size={18} aria-hidden="true" />}
            onClick={() => pick("gallery")}
          >
            گالری تصاویر
          </GlassButton>
        </div>
      </LiquidGlassCard>
    </div>
  );
}

/** The reference photo of one sub-tab: pick, analyse, re-analyse, remove. */
function useReferencePhoto(
  controller: TavrinAppController,
  forVideo: boolean,
  mounted: RefObject<boolean>,
  onPicked: () => void,
  fillDescription: (analysis: StudioPhotoAnalysis) => void,
): ReferencePhotoControls {
  const nav = useNavigator();
  const snackbar = useSnackbar();
  const [state, setState] = useState<ReferencePhotoState>(NO_PHOTO);
  // Mirrors the attached bytes so that code resuming after an await sees the latest photo; the
  // `state` it closed over belongs to an older render. Photos are compared by identity, not by
  // content.
  const current = useRef<Uint8Array | null>(null);

  // The photo object acts as the ticket for its own run. If A is being analysed and the user picks
  // B, the ref holds B when A's outcome arrives, so A returns early and neither clears B's busy
  // flag nor fills in a description.
  const analyze = async (photo: Uint8Array) => {
    // Only the busy flag changes, so during a re-analysis the earlier result and its suggestions
    // stay available.
    setState((s) => (s.photo === photo ? { ...s, analysing: true } : s));
    const outcome = await controller.analyzeStudioReferencePhoto(photo, forVideo);
    // A result for a photo that is no longer attached is dropped without a trace.
    if (!mounted.current || current.current !== photo) return;
    // The identity test is repeated on the state React passes in, since queued updates may have
    // replaced the photo by the time this runs.
    setState((s) => {
      if (s.photo !== photo) return s;
      // A failed run keeps the previous analysis, if there was one, rather than wiping it.
      return {
        ...s,
        analysing: false,
        analysis: outcome.success && outcome.analysis ? outcome.analysis : s.analysis,
      };
    });
    if (outcome.success && outcome.analysis) fillDescription(outcome.analysis);
    else if (outcome.error) snackbar.show(outcome.error, SNACK_MS);
  };

  const pick = () => {
    nav.openSheet(
      () => (
        <PhotoSourceSheet
          choose={(source) => {
            void (async () => {
              try {
                const image = await controller.platform.imagePicker.pickImage({
                  source,
                  imageQuality: 84,
                  maxWidth: 1400,
                });
                // No image means nothing was picked, and the photo attached before stays as it
                // was.
                if (!image || !mounted.current) return;
                // Must be set before `analyze` is called, or its check after the await would take
                // the new photo for a detached one and drop the result.
                current.current = image.bytes;
                // Replaces the whole state, so the old photo's analysis never appears beside the
                // new photo.
                setState({ photo: image.bytes, analysis: null, analysing: true });
                onPicked();
                await analyze(image.bytes);
              } catch {
                if (mounted.current) snackbar.show("انتخاب عکس انجام نشد.", SNACK_MS);
              }
            })();
          }}
        />
      ),
      { title: "انتخاب عکس مرجع", heightFactor: 0.5 },
    );
  };

  return {
    state,
    pick,
    reanalyze: () => {
      if (state.photo) void analyze(state.photo);
    },
    remove: () => {
      // Detaches any analysis still running: it compares its photo with this ref, finds null and
      // drops its result. Resetting the state alone would not stop it from filling the
      // description.
      current.current = null;
      setState(NO_PHOTO);
    },
  };
}

/** Tab 3: the creative studio with its images, video and letter-and-slides sub-tabs. */
export default function ImageStudioScreen({ controller }: { controller: TavrinAppController }) {
  const subTab = useController(controller, (c) => c.studioSubTab);
  const mounted = useMounted();
  // savingId names the gallery picture being saved, or is null when none is.
  const [image, setImage] = useState<ImageTabSettings>({
    description: "",
    styleIndex: 0,
    size: "1024x1024",
    model: "gapgpt/qwen-image-2.1",
    savingId: null,
  });
  const [video, setVideo] = useState<VideoTabSettings>({
    description: "",
    templateIndex: 0,
    aspectRatio: "9:16",
    sceneCount: 3,
    sceneModel: "gapgpt/qwen-image-2.1",
    useServerVideo: true,
    serverModel: "gen4_turbo",
    narration: true,
    keepPhoto: true,
    savingId: null,
  });
  const [officeKind, setOfficeKind] = useState("letter");
  const [officeTexts, setOfficeTexts] = useState<[string, string]>(["", ""]);

  // Picking a photo moves the style to preset 1 at once, whatever was selected. The first
  // suggested prompt follows after the analysis, and only if the description is still blank then,
  // so text typed meanwhile is kept.
  const imagePhoto = useReferencePhoto(
    controller,
    false,
    mounted,
    () => setImage((s) => ({ ...s, styleIndex: 1 })),
    (analysis) =>
      setImage((s) =>
        s.description.trim() === "" && analysis.suggestedImagePrompts.length > 0
          ? { ...s, description: analysis.suggestedImagePrompts[0]! }
          : s,
      ),
  );
  // Passes true for forVideo and draws on the video prompts. Unlike the image tab, picking a photo
  // changes no other setting here.
  const videoPhoto = useReferencePhoto(
    controller,
    true,
    mounted,
    () => {},
    (analysis) =>
      setVideo((s) =>
        s.description.trim() === "" && analysis.suggestedVideoPrompts.length > 0
          ? { ...s, description: analysis.suggestedVideoPrompts[0]! }
          : s,
      ),
  );

  // Asks once on mount, and again if a different controller is passed. Nothing waits for the
  // answer, so the screen draws straight away.
  useEffect(() => {
    void controller.refreshVideoCapabilities();
  }, [controller]);

  // A sub-tab value other than 0 or 1 counts as the office tab in both the tab bar and the
  // content: 5 would highlight index 2 and show that section. The `update` callbacks merge into
  // the newest state, so two changes in quick succession both survive.
  return (
    <TabColumn>
      <LiquidGlassCard radius={20} padding={6}>
        <SubTabs
          tabs={SUB_TABS}
          selected={subTab === 0 || subTab === 1 ? subTab : 2}
          onSelect={(index) => controller.setStudioSubTab(index)}
        />
      </LiquidGlassCard>
      <Suspense fallback={null}>
        {subTab === 0 ? (
          <ImageStudioSection
            controller={controller}
            settings={image}
            update={(change) => setImage((s) => ({ ...s, ...change }))}
            photo={imagePhoto}
            mounted={mounted}
          />
        ) : subTab === 1 ? (
          <VideoStudioSection
            controller={controller}
            settings={video}
            update={(change) => setVideo((s) => ({ ...s, ...change }))}
            photo={videoPhoto}
            mounted={mounted}
          />
        ) : (
          <OfficeStudioSection
            controller={controller}
            kind={officeKind}
            setKind={setOfficeKind}
            texts={officeTexts}
            setTexts={setOfficeTexts}
            mounted={mounted}
          />
        )}
      </Suspense>
    </TabColumn>
  );
}
