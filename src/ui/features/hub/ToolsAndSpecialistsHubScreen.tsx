/*
 * The hub page gathers the app's tools and specialists under tabs. Live counts, the orb's state
 * and the custom specialists come from the controller, and tile tables built from them on each
 * render feed the small components at the end. A tap goes one of three ways: it opens a
 * destination from hubDestinations, it acts while the hub stays open, or it runs through
 * popAndRun, which starts an action and closes the hub. The one piece of state kept here is the
 * selected tab.
 */
import {
  BadgeCheck,
  Bell,
  Bookmark,
  Brain,
  Captions,
  ChevronLeft,
  Clapperboard,
  Globe,
  Laptop,
  LayoutGrid,
  Library,
  Mic,
  Orbit,
  Plus,
  ScanLine,
  ShieldAlert,
  Trash2,
  TrendingUp,
  WandSparkles,
} from "lucide-react";
import { type CSSProperties, lazy, type ReactNode, useMemo, useState } from "react";
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { BUILT_IN_SPECIALISTS } from "../../../domain/models/specialists.ts";
import { GlowingGlassIconBadge, type TavrinIconComponent } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { TavrinAtmosphericBackdrop } from "../../core/glass/TavrinAtmosphericBackdrop.tsx";
import { useHaptic } from "../../core/haptics.ts";
import { cx } from "../../core/kit/cx.ts";
import { FeatureHeader } from "../../core/kit/FeatureHeader.tsx";
import frame from "../../core/kit/featurePage.module.css";
import { IconButton } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { PageTabs } from "../../core/kit/PageTabs.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController, useControllerFields } from "../../hooks/useController.ts";
import { useMounted } from "../../hooks/useMounted.ts";
import { hubDestinations } from "./hubDestinations.tsx";
import * as T from "./hubTexts.ts";
import styles from "./ToolsAndSpecialistsHubScreen.module.css";

/**
 * Loaded when the sheet is first rendered. It stays at module level because a lazy component
 * created during a render would be a new type each time and lose its state.
 */
const CreateSpecialistSheet = lazy(() => import("./CreateSpecialistSheet.tsx"));

export interface ToolsAndSpecialistsHubScreenProps {
  controller: TavrinAppController;
}

/**
 * ARGB numbers with the alpha in the top byte. `satisfies` checks the values and still keeps the
 * exact key names, so a mistyped C.name fails to compile.
 */
const C = {
  caption: 0xffec4899,
  shield: 0xffef4444,
  market: 0xfff59e0b,
  orb: 0xff8b5cf6,
  bridge: 0xff0ea5e9,
  widget: 0xff14b8a6,
  brain: 0xffa855f7,
  reminders: 0xfff97316,
  bookmarks: 0xff10b981,
  templates: 0xff6366f1,
  web: 0xff0284c7,
  camera: 0xff059669,
  live: 0xffe11d48,
  studio: 0xff7c3aed,
} satisfies Record<string, Argb>;

/** The page of special tools, device tools, vaults, shortcuts into the tabs, and the specialists. */
export default function ToolsAndSpecialistsHubScreen({ controller }: ToolsAndSpecialistsHubScreenProps) {
  const look = useTavrinLook();
  const { preset } = look;
  const nav = useNavigator();
  const entry = useNavEntry();
  const snackbar = useSnackbar();
  const haptic = useHaptic();
  const [selectedTab, setSelectedTab] = useState(0);
  // The three counts select a length, since the labels below need the number and not the items.
  const nodeCount = useController(controller, (c) => c.learningNodes.length);
  const reminderCount = useController(controller, (c) => c.pendingReminders.length);
  const bookmarkCount = useController(controller, (c) => c.bookmarks.length);
  const { floatingOrbRunning: orbRunning, customSpecialists: custom } = useControllerFields(controller, [
    "floatingOrbRunning",
    "customSpecialists",
  ]);
  // Custom specialists come first, then the built-in ones. The memo compares the array by
  // identity, so an item pushed into the same array would not appear; a change has to arrive as a
  // new array.
  const specialists = useMemo(() => [...custom, ...BUILT_IN_SPECIALISTS], [custom]);
  // Keeps the same destinations while the navigator, controller and entry stay the same.
  const go = useMemo(() => hubDestinations(nav, controller, entry), [nav, controller, entry]);

  const mounted = useMounted();
  // Tells whether the page is still there to answer the user. Without a navigation entry, being
  // mounted is enough. It is a function so that the answer is fresh when asked after an await.
  const shown = () => mounted.current && (entry?.isOpen() ?? true);

  /** Starts the action, then closes the hub so the user lands where the action leads. */
  const popAndRun = (action: () => unknown) => {
    haptic("selection");
    try {
      // Started but not awaited, so the hub closes without waiting for slow work. Two guards are
      // needed: the catch here takes a rejected promise, while the surrounding try takes an action
      // that throws before returning one.
      Promise.resolve(action()).catch(() => {});
    } catch {
      // The action's failure is its own; the hub still closes.
    }
    // Comes after the action's synchronous part, so a tab switch has been requested by the time
    // the hub goes away.
    entry?.close();
  };

  const handleBack = () => {
    haptic("selection");
    entry?.close();
  };

  const toggleOrb = async () => {
    // Reads the controller at the moment of the tap instead of the rendered orbRunning, which
    // could be out of date by then.
    const result = await controller.setFloatingOrbEnabled(!controller.floatingOrbRunning);
    // The result's message is shown only if the hub is still open, so it doesn't turn up over
    // another page.
    if (shown()) snackbar.show(result.message, 4000);
  };

  const openCreateSpecialistSheet = () => {
    // The hub stays open beneath the sheet. A specialist saved there shows up in the list once
    // customSpecialists changes.
    nav.openSheet(() => <CreateSpecialistSheet controller={controller} />, {
      title: T.CREATE_SHEET_TITLE,
      heightFactor: 0.86,
    });
  };

  // Opens the prompt library with a callback. When a prompt is picked, its text goes out as a chat
  // message and the hub closes with it; opening the library alone closes nothing.
  const choosePrompt = () => go.promptLibrary((text) => popAndRun(() => controller.sendChatMessage(text)));

  // Custom properties for the tabs, set on the page element so that they are inherited below it.
  // The accent is laid on at 0.3 for a dark preset and 0.16 for a light one. The cast is there
  // because CSSProperties doesn't know custom names.
  const tabStyle = {
    "--page-tab-on": argbToCss(withAlpha(preset.accent, preset.isDark ? 0.3 : 0.16)),
    "--page-tab-ring": argbToCss(preset.accent),
  } as CSSProperties;

  const smartPair: HubTile[] = [
    {
      icon: Captions,
      color: C.caption,
      title: T.CAPTION_TITLE,
      subtitle: T.CAPTION_SUBTITLE,
      onTap: go.videoCaption,
    },
    {
      icon: ShieldAlert,
      color: C.shield,
      title: T.SHIELD_TITLE,
      subtitle: T.SHIELD_SUBTITLE,
      onTap: go.scamShield,
    },
  ];

  // The grid uses the subtitle as React key, because the orb's title changes with its state and
  // the brain's title is made from the count. Keyed by title, those tiles would be remounted on
  // such a change. Subtitles in this list must therefore be distinct and constant.
  const deviceTiles: HubTile[] = [
    {
      icon: Orbit,
      color: C.orb,
      title: orbRunning ? T.ORB_ON : T.ORB_OFF,
      subtitle: T.ORB_SUBTITLE,
      // Doesn't go through popAndRun: the hub stays open to show the new title, the highlight and
      // the message.
      onTap: () => void toggleOrb(),
      highlighted: orbRunning,
    },
    {
      icon: Laptop,
      color: C.bridge,
      title: T.BRIDGE_TITLE,
      subtitle: T.BRIDGE_SUBTITLE,
      onTap: go.magicBridge,
    },
    {
      icon: LayoutGrid,
      color: C.widget,
      title: T.WIDGET_TITLE,
      subtitle: T.WIDGET_SUBTITLE,
      onTap: go.widgetStudio,
    },
    {
      icon: Brain,
      color: C.brain,
      title: T.brainTitle(nodeCount),
      subtitle: T.BRAIN_SUBTITLE,
      onTap: go.learningBrain,
    },
  ];

  // These rows lead into the tabs of the app behind the hub, so each goes through popAndRun; left
  // open, the hub would cover the place they lead to.
  const shortcuts: HubTile[] = [
    {
      icon: Globe,
      color: C.web,
      title: T.WEB_TITLE,
      subtitle: T.WEB_SUBTITLE,
      onTap: () =>
        popAndRun(() => {
          // Web search is switched on before the move to tab 1, so the tab is entered with the
          // setting already made.
          controller.setWebSearchEnabled(true);
          controller.setNavIndex(1);
        }),
    },
    {
      icon: ScanLine,
      color: C.camera,
      title: T.CAMERA_TITLE,
      subtitle: T.CAMERA_SUBTITLE,
      // The flag chooses between the two uses of that tab: true for the camera here, false for the
      // live row below.
      onTap: () => popAndRun(() => controller.openVoiceOrCameraTab(true)),
    },
    {
      icon: Mic,
      color: C.live,
      title: T.LIVE_TITLE,
      subtitle: T.LIVE_SUBTITLE,
      onTap: () =>
        popAndRun(() => {
          // The voice mode is set first, so the tab is opened with mode 0 whatever mode was used
          // before.
          controller.setVoiceModeIndex(0);
          controller.openVoiceOrCameraTab(false);
        }),
    },
    {
      icon: Clapperboard,
      color: C.studio,
      title: T.STUDIO_TITLE,
      subtitle: T.STUDIO_SUBTITLE,
      onTap: () => popAndRun(() => controller.setNavIndex(3)),
    },
  ];

  // Held as an element so that the panel can place it for two of the tabs. The market tile stands
  // outside the pair because it takes the wide form.
  const tools = (
    <>
      <HubSectionHeader title={T.SECTION_SMART} />
      <div className={styles.pair}>
        {smartPair.map((tile) => (
          <HubFeatureTile key={tile.title} {...tile} />
        ))}
      </div>
      <HubFeatureTile
        icon={TrendingUp}
        color={C.market}
        title={T.MARKET_TITLE}
        subtitle={T.MARKET_SUBTITLE}
        onTap={go.marketRadar}
        wide
      />

      <HubSectionHeader title={T.SECTION_DEVICE} />
      <div className={styles.grid}>
        {deviceTiles.map((tile) => (
          <HubFeatureTile key={tile.subtitle} {...tile} />
        ))}
      </div>

      <HubSectionHeader title={T.SECTION_VAULTS} />
      <div className={styles.pills}>
        <HubCompactPill
          icon={Bell}
          color={C.reminders}
          label={T.remindersLabel(reminderCount)}
          onTap={go.reminders}
        />
        <HubCompactPill
          icon={Bookmark}
          color={C.bookmarks}
          label={T.bookmarksLabel(bookmarkCount)}
          onTap={go.bookmarks}
        />
        <HubCompactPill icon={Library} color={C.templates} label={T.TEMPLATES_LABEL} onTap={choosePrompt} />
      </div>

      <HubSectionHeader title={T.SECTION_SHORTCUTS} />
      <LiquidGlassCard radius={20} padding={{ block: 4, inline: 12 }}>
        <div className={styles.shortcuts}>
          {shortcuts.map((row) => (
            <HubShortcutRow key={row.title} {...row} />
          ))}
        </div>
      </LiquidGlassCard>
      <div className={styles.toolsEnd} />
    </>
  );

  // Row keys carry a prefix since custom and built-in ids come from separate lists: the same id in
  // both gives "custom-" and "built-" keys that still differ. The delete button sits beside the
  // main button and not inside it, as HTML doesn't allow nested buttons; this also keeps a delete
  // press from activating the specialist.
  const specialistsPart = (
    <>
      <div className={kit.sectionHead}>
        <HubSectionHeader title={T.SPECIALISTS_TITLE} />
        <button type="button" className={styles.createPill} onClick={openCreateSpecialistSheet}>
          <Plus size={16} aria-hidden="true" />
          {T.CREATE_SPECIALIST}
        </button>
      </div>
      <ul className={kit.list}>
        {specialists.map((s) => (
          <li key={`${s.isCustom ? "custom" : "built"}-${s.id}`}>
            <LiquidGlassCard radius={18} padding={{ block: 8, inline: 10 }}>
              <div className={cx(kit.cluster, styles.specialistRow)}>
                <button
                  type="button"
                  className={cx(kit.cluster, styles.rowButton, styles.specialistMain)}
                  onClick={() => popAndRun(() => controller.activateSpecialist(s))}
                >
                  <GlowingGlassIconBadge
                    icon={s.isCustom ? WandSparkles : BadgeCheck}
                    color={s.isCustom ? preset.accentSecondary : preset.accent}
                    size={38}
                    iconSize={19}
                    dark={preset.isDark}
                  />
                  <span className={kit.texts}>
                    <span className={kit.itemTitle}>{s.name}</span>
                    <span className={kit.itemLine}>{s.role}</span>
                  </span>
                  {!s.isCustom && <ChevronLeft size={18} aria-hidden="true" className={styles.chevron} />}
                </button>
                {s.isCustom && (
                  <IconButton
                    compact
                    label={`${T.DELETE_SPECIALIST} ${s.name}`}
                    title={T.DELETE_SPECIALIST}
                    onClick={() => {
                      // The hub stays open, and the row goes when the controller's list changes. A
                      // rejected delete is dropped here and shows no message.
                      controller.deleteCustomSpecialist(s.id).catch(() => {});
                    }}
                  >
                    <Trash2 size={17} aria-hidden="true" />
                  </IconButton>
                )}
              </div>
            </LiquidGlassCard>
          </li>
        ))}
      </ul>
    </>
  );

  // Tab 0 shows both parts, tab 1 the tools and tab 2 the specialists. Each part has its own slot
  // in the panel, so moving from 0 to 1 keeps the tools mounted and removes just the specialists.
  // The panel is labelled by the id "hub-panel-tab-" plus the index, so this id and the panelId
  // given to PageTabs have to change together.
  return (
    <TavrinAtmosphericBackdrop preset={preset}>
      <div className={frame.page} dir="rtl" style={tabStyle}>
        <FeatureHeader
          glass
          title={T.HUB_TITLE}
          subtitle={T.HUB_SUBTITLE}
          icon={WandSparkles}
          accent={preset.accent}
          dark={preset.isDark}
          onBack={handleBack}
          backLabel={T.BACK}
        >
          <PageTabs
            tabs={T.HUB_TABS.map((label) => ({ label }))}
            selected={selectedTab}
            onSelect={(i) => {
              haptic("selection");
              // An index into HUB_TABS; the conditions in the panel depend on the order of that
              // list.
              setSelectedTab(i);
            }}
            label={T.HUB_TITLE}
            panelId="hub-panel"
          />
        </FeatureHeader>
        <main className={frame.body}>
          <div
            id="hub-panel"
            role="tabpanel"
            aria-labelledby={`hub-panel-tab-${selectedTab}`}
            className={styles.column}
          >
            {(selectedTab === 0 || selectedTab === 1) && tools}
            {(selectedTab === 0 || selectedTab === 2) && specialistsPart}
          </div>
        </main>
      </div>
    </TavrinAtmosphericBackdrop>
  );
}

function HubSectionHeader({ title }: { title: string }) {
  return <h2 className={cx(kit.textTitle, styles.sectionTitle)}>{title}</h2>;
}

/** One tool of the hub: a tile, or a row of the shortcuts card. */
interface HubTile {
  icon: TavrinIconComponent;
  /**
   * An ARGB number, not a CSS string, so that alpha can be changed with withAlpha.
   */
  color: Argb;
  title: string;
  subtitle: string;
  /**
   * Closing the hub, where wanted, is part of this function; the tile components just call it.
   */
  onTap: () => void;
  /**
   * Read by HubFeatureTile and ignored by the shortcut rows. Left out, it counts as false.
   */
  highlighted?: boolean;
}

function HubFeatureTile({
  icon,
  color,
  title,
  subtitle,
  onTap,
  highlighted = false,
  wide = false,
}: HubTile & { wide?: boolean }) {
  const { preset } = useTavrinLook();
  // The whole card is the tap target, so its spoken label joins title and subtitle. A highlighted
  // tile takes the full colour as tint and a border at 0.8 alpha; otherwise the tint drops to 0.65
  // and no border colour is given. `wide` swaps the column for a row with the same content.
  return (
    <LiquidGlassCard
      radius={20}
      padding={12}
      tint={highlighted ? color : withAlpha(color, 0.65)}
      borderColor={highlighted ? withAlpha(color, 0.8) : null}
      onTap={onTap}
      ariaLabel={`${title}، ${subtitle}`}
      className={wide ? styles.wideTile : styles.tile}
    >
      <div className={wide ? cx(kit.cluster, styles.tileRow) : styles.tileColumn}>
        <GlowingGlassIconBadge icon={icon} color={color} size={38} iconSize={19} dark={preset.isDark} />
        <div className={kit.texts}>
          <span className={kit.itemTitle}>{title}</span>
          <span className={kit.itemLine}>{subtitle}</span>
        </div>
      </div>
    </LiquidGlassCard>
  );
}

function HubCompactPill({
  icon: Icon,
  color,
  label,
  onTap,
}: {
  /**
   * Renamed to a capital letter on the way in, because JSX treats a lower-case tag as an HTML
   * element.
   */
  icon: TavrinIconComponent;
  /**
   * Colours the icon alone; the card and the label keep their usual look.
   */
  color: Argb;
  /**
   * Shown on one line and also given to the card as its spoken label, with any count already
   * written into it.
   */
  label: string;
  onTap: () => void;
}) {
  return (
    <LiquidGlassCard
      radius={16}
      padding={{ block: 8, inline: 10 }}
      onTap={onTap}
      ariaLabel={label}
      className={styles.pill}
    >
      <span className={cx(kit.cluster, styles.pillRow)}>
        <Icon size={17} color={argbToCss(color)} aria-hidden="true" />
        <span className={cx(kit.textStrong, kit.oneLine, styles.pillLabel)}>{label}</span>
      </span>
    </LiquidGlassCard>
  );
}

function HubShortcutRow({ icon, color, title, subtitle, onTap }: HubTile): ReactNode {
  const { preset } = useTavrinLook();
  // A plain button rather than a glass card, since the rows share the single card drawn around the
  // list. The visible texts name the button, so it needs no label of its own, and the chevron is
  // hidden from screen readers.
  return (
    <button type="button" className={cx(kit.cluster, styles.rowButton, styles.shortcut)} onClick={onTap}>
      <GlowingGlassIconBadge icon={icon} color={color} size={36} iconSize={18} dark={preset.isDark} />
      <span className={kit.texts}>
        <span className={kit.itemTitle}>{title}</span>
        <span className={kit.itemLine}>{subtitle}</span>
      </span>
      <ChevronLeft size={18} aria-hidden="true" className={styles.chevron} />
    </button>
  );
}
