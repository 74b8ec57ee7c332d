/*
 * Takes a product name, budget and photo, asks the controller for shopping advice and draws the
 * answer. The parent owns the state, and changes go back to it as update functions, so an answer
 * that arrives late merges with whatever the user has typed since. A request clears the old error
 * and advice first, then stores one or the other. Whether a request is running is read from the
 * controller and not kept here, so it is still known after the tab has been left and opened again.
 */
import { ArrowLeftRight, Camera, ExternalLink, Search, Tag } from "lucide-react";
import { type CSSProperties, useEffect, useId, useState } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import { amountOrZero } from "../../../core/utils/moneyNumbers.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { ShoppingAdviceData } from "../../../domain/models/moneyResults.ts";
import { fillForWhiteText } from "../../core/contrast.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { Chip, ChipRow, ErrorCard } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { BusyCard, HintedField, PanelCard } from "../../core/kit/pageParts.tsx";
import panel from "../../core/kit/panel.module.css";
import { useTavrinLook } from "../../core/look.tsx";
import { useController } from "../../hooks/useController.ts";
import styles from "./MarketRadar.module.css";
import { isWebLink } from "./marketRules.ts";
import * as T from "./marketTexts.ts";

/**
 * Everything that must outlive a switch of tabs. The photo's preview URL is left out because it is
 * made anew from the bytes on each mount.
 */
export interface ShoppingState {
  product: string;
  /**
   * The text as typed; it becomes a number only when a request starts.
   */
  budget: string;
  photo: Uint8Array | null;
  error: string | null;
  /**
   * Advice and error are both cleared when a request starts, and its outcome then fills at most
   * one of them.
   */
  advice: ShoppingAdviceData | null;
}

/**
 * A function, so the parent can hand it to useState as the initializer and get a fresh object.
 */
export const startShopping = (): ShoppingState => ({
  product: "",
  budget: "",
  photo: null,
  error: null,
  advice: null,
});

const commas = ShamsiDate.formatWithCommas;

/** The shopping advisor: a product, a budget and a photo in; a verdict, prices and shops out. */
export function ShoppingTab({
  controller,
  state,
  onChange,
  isOpen,
  haptic,
}: {
  controller: TavrinAppController;
  state: ShoppingState;
  /**
   * Takes an updater and not a finished state: after an await, the `state` seen by the handler is
   * old, and writing it back would undo newer typing.
   */
  onChange: (change: (s: ShoppingState) => ShoppingState) => void;
  /**
   * Asks about the page, not this tab, so an answer that arrives while another tab is shown is
   * still stored.
   */
  isOpen: () => boolean;
  haptic: () => void;
}) {
  // Prefix that keeps the ids of the two input fields unique in the document.
  const ids = useId();
  const busy = useController(controller, (c) => c.isFetchingShoppingAdvice);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  // Turns the photo's bytes into a URL the img can show. The cleanup revokes it when the photo
  // changes or the tab unmounts; otherwise the browser would hold each blob until the document
  // goes away.
  useEffect(() => {
    if (state.photo === null) return;
    // The cast satisfies the Blob typing, which wants bytes backed by a plain ArrayBuffer; it
    // changes nothing at run time.
    const url = URL.createObjectURL(
      new Blob([state.photo as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }),
    );
    setPhotoUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [state.photo]);

  // Serves both the form and the quick chips. A chip passes its own text, which also replaces the
  // product field, so the field matches what was asked.
  const run = async (quickQuery?: string) => {
    const text = (quickQuery ?? state.product).trim();
    // Either text or a photo is enough. Spaces alone count as empty, and with no photo they give
    // the error message without a request.
    if (text === "" && state.photo === null) {
      onChange((s) => ({ ...s, error: T.NEED_QUERY }));
      return;
    }
    haptic();
    // A budget that comes out as zero is sent as null, the same as an empty field, so the advisor
    // is not told of a budget of 0.
    const budget = amountOrZero(state.budget);
    // Clears the last answer before the wait, so an old verdict never stands under a new question.
    // The field keeps the text as typed; only the copy that is sent is trimmed.
    onChange((s) => ({ ...s, product: quickQuery ?? s.product, error: null, advice: null }));
    const result = await controller.fetchSmartShoppingAdvice(
      budget > 0 ? budget : null,
      state.photo,
      text === "" ? null : text,
    );
    // A null result stores nothing, which leaves both advice and error empty after the reset
    // above.
    if (!isOpen() || result === null) return;
    // Success without advice is handled as a failure, with the general message if the result has
    // no error text of its own.
    if (result.success && result.advice) onChange((s) => ({ ...s, advice: result.advice }));
    else onChange((s) => ({ ...s, error: result.error ?? T.ADVICE_FAILED }));
  };

  const pickPhoto = async () => {
    haptic();
    try {
      // The width and quality limits keep down the bytes that are held in state and sent along
      // with the request.
      const picked = await controller.platform.imagePicker.pickImage({
        source: "gallery",
        imageQuality: 84,
        maxWidth: 1200,
      });
      // Picking nothing gives null and keeps the earlier photo. The open check is needed because
      // the picker can outlast the page.
      if (picked !== null && isOpen()) onChange((s) => ({ ...s, photo: picked.bytes }));
    } catch {
      // A picker that fails changes nothing.
    }
  };

  return (
    <div className={panel.column}>
      <LiquidGlassCard radius={20} padding={14}>
        <form
          className={panel.column}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the app.
            e.preventDefault();
            // Submitting the form does not depend on the search button's click handler, so the
            // busy check is made here too.
            if (!busy) void run();
          }}
        >
          <div className={panel.row}>
            <HintedField
              id={`${ids}-p`}
              className={panel.field}
              hint={T.PRODUCT_HINT}
              value={state.product}
              enterKeyHint="search"
              onChange={(product) => onChange((s) => ({ ...s, product }))}
            />
            <button
              type="button"
              className={cx(styles.photoTile, photoUrl !== null && styles.photoOn)}
              aria-label={T.PHOTO}
              onClick={() => void pickPhoto()}
            >
              {photoUrl ? <img src={photoUrl} alt="" /> : <Camera size={20} aria-hidden="true" />}
            </button>
          </div>
          <div className={panel.row}>
            <HintedField
              id={`${ids}-b`}
              className={panel.field}
              hint={T.BUDGET_HINT}
              inputMode="numeric"
              value={state.budget}
              onChange={(budget) => onChange((s) => ({ ...s, budget }))}
            />
            <GlassButton
              kind="filled"
              color={0xffd97706}
              icon={<Search size={17} aria-hidden="true" />}
              disabled={busy}
              onClick={() => void run()}
            >
              <span className={styles.nowrap}>{T.CHECK_MARKET}</span>
            </GlassButton>
          </div>
        </form>
      </LiquidGlassCard>
      <ChipRow scroll>
        {T.QUICK.map((q) => (
          <Chip key={q} round selected={false} disabled={busy} onClick={() => void run(q)}>
            {q}
          </Chip>
        ))}
      </ChipRow>
      {busy && <BusyCard text={T.ASKING} color="#d97706" />}
      {state.error !== null && <ErrorCard>{state.error}</ErrorCard>}
      {state.advice !== null && <AdviceCard controller={controller} advice={state.advice} />}
    </div>
  );
}

/**
 * Draws one answer and holds no state. Parts without data, such as an empty list or a missing
 * price, are left out with their headings.
 */
function AdviceCard({
  controller,
  advice: a,
}: {
  controller: TavrinAppController;
  advice: ShoppingAdviceData;
}) {
  const { preset } = useTavrinLook();
  // Matches the advisor's exact Persian words: "buy" gives green, "wait" gives red, and any other
  // wording falls to amber. A changed wording would therefore lose its colour without an error.
  const verdict =
    a.buyRecommendation === "بخر" ? 0xff059669 : a.buyRecommendation === "صبر کن" ? 0xffdc2626 : 0xffd97706;
  const ink = (c: number) => argbToCss(preset.isDark ? c : fillForWhiteText(c));
  let price: string | null = null;
  // Without a minimum there is no price line, even if a maximum is given. With 900000 and 1200000
  // the range is shown; with 900000 and 900000, or a maximum below the minimum, only the single
  // approximate price.
  if (a.minPriceToman !== undefined) {
    price =
      a.maxPriceToman === undefined || a.maxPriceToman <= a.minPriceToman
        ? `قیمت حدود: ${commas(a.minPriceToman)} تومان`
        : `بازه بازار: ${commas(a.minPriceToman)} تا ${commas(a.maxPriceToman)} تومان`;
  }
  // The pill joins the recommendation with the score out of ten in Persian digits. Its background
  // goes through fillForWhiteText in both themes, unlike the `ink` colours.
  return (
    <section className={panel.column} aria-label={a.productName}>
      <div
        className={`${panel.verdict} ${styles.verdict}`}
        style={{ borderColor: argbToCss(withAlpha(verdict, 0.55)) }}
      >
        <div className={panel.row}>
          <div className={panel.column}>
            <h2 className={cx(kit.textTitle, styles.cardTitle)}>{a.productName}</h2>
            <p className={panel.text}>{a.category}</p>
          </div>
          <span className={styles.verdictPill} style={{ background: argbToCss(fillForWhiteText(verdict)) }}>
            {`${a.buyRecommendation} • ${ShamsiDate.toPersianDigits(a.valueScore)}/۱۰`}
          </span>
        </div>
        {price !== null && (
          <p className={panel.row}>
            <Tag size={16} aria-hidden="true" />
            <span className={cx(kit.textStrong, styles.strong)}>{price}</span>
          </p>
        )}
        {a.buyReason !== "" && <p className={panel.text}>{a.buyReason}</p>}
      </div>
      {(a.pros.length > 0 || a.cons.length > 0) && (
        <div className={panel.pair}>
          {[
            { title: T.PROS, points: a.pros, tone: 0xff059669 },
            { title: T.CONS, points: a.cons, tone: 0xffdc2626 },
          ].map((box) => (
            <div
              key={box.title}
              className={cx(kit.toneCard, styles.box)}
              style={{ "--card-tone": argbToCss(withAlpha(box.tone, 0.5)) } as CSSProperties}
            >
              <h3 className={cx(kit.textTitle, styles.boxTitle)} style={{ color: ink(box.tone) }}>
                {box.title}
              </h3>
              {box.points.map((p) => (
                <p key={p} className={panel.text}>{`• ${p}`}</p>
              ))}
            </div>
          ))}
        </div>
      )}
      {a.alternatives.length > 0 && (
        <PanelCard title={T.ALTERNATIVES} titleClassName={styles.boxTitle}>
          {a.alternatives.map((alt, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the advisor's order; names may repeat
            <div key={i} className={panel.row}>
              <ArrowLeftRight size={16} color={ink(0xff6366f1)} aria-hidden="true" />
              <div className={panel.column}>
                <span className={cx(kit.textStrong, styles.strong)}>
                  {alt.name}
                  {alt.approxPriceToman !== undefined && ` (~${commas(alt.approxPriceToman)} ت)`}
                </span>
                <span className={panel.text}>{alt.whyBetter}</span>
              </div>
            </div>
          ))}
        </PanelCard>
      )}
      {a.listings.length > 0 && (
        <PanelCard title={T.LISTINGS} titleClassName={styles.boxTitle}>
          <ul className={cx(kit.list, styles.rows)}>
            {a.listings.map((l, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the advisor's order; shops may repeat
              <li key={i}>
                <button
                  type="button"
                  className={styles.listing}
                  disabled={!isWebLink(l.url)}
                  onClick={() => {
                    // Repeats the test that disables the button, so only a web link is ever handed
                    // to the platform. A failed opening is swallowed and leaves the card as it
                    // was.
                    if (isWebLink(l.url)) void controller.openUrlExternal(l.url).catch(() => false);
                  }}
                >
                  <span className={panel.column}>
                    <span className={cx(kit.textStrong, kit.oneLine, styles.strong)}>{l.title}</span>
                    <bdi className={panel.text}>{l.shopInfo ?? l.domain}</bdi>
                  </span>
                  {l.priceToman !== undefined && (
                    <span className={cx(kit.textStrong, styles.strong)} style={{ color: ink(0xff059669) }}>
                      {`${commas(l.priceToman)} ت`}
                    </span>
                  )}
                  <ExternalLink size={16} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        </PanelCard>
      )}
    </section>
  );
}
