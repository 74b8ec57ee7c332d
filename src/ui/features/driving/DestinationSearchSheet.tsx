// The destination search: a query field, quick suggestions and the places found around the screen's position;
// choosing one closes the sheet and starts the route on the driving screen.

import { Map as MapIcon, MapPin, Navigation, Search } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { NeshanPlaceItem } from "../../../domain/models/neshanMaps.ts";
import { GlowingGlassIconBadge } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { Button, Chip, ChipRow, SheetHeader, Spinner } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import styles from "./DrivingCopilot.module.css";
import { SEARCH_SUGGESTIONS } from "./drivingLook.ts";

/**
 * Exported so that the screen opening the sheet can give the navigator the same title that the
 * header shows.
 */
export const SEARCH_SHEET_TITLE = "جستجوی مقصد و مسیریابی نشان";

export interface DestinationSearchSheetProps {
  controller: TavrinAppController;
  /** The screen's position now; each search looks around where it is when the search starts. */
  position: () => { lat: number; lng: number };
  /**
   * Called after the sheet's entry has been told to close, so the receiver shouldn't count on the
   * sheet still being open.
   */
  onChoose: (place: NeshanPlaceItem) => void;
}

export function DestinationSearchSheet({ controller, position, onChoose }: DestinationSearchSheetProps) {
  const look = useTavrinLook();
  const entry = useNavEntry();
  const [query, setQuery] = useState("");
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<readonly NeshanPlaceItem[]>([]);
  // Serves two purposes: focusing the field when the sheet opens and reading its current text when
  // a search starts.
  const fieldRef = useRef<HTMLInputElement>(null);
  // Tells a search that finishes late whether the component is still mounted; a ref, because the
  // waiting function must see the present value and not the one from its own render.
  const shown = useRef(true);
  const fieldId = useId();

  useEffect(() => {
    // Set again here although the ref starts as true: React's Strict Mode runs effect, cleanup and
    // effect on the same refs in development. Without this line the cleanup would leave it false
    // and every answer would be dropped.
    shown.current = true;
    fieldRef.current?.focus();
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs one search, either for a suggestion passed as text or, without an argument, for what the
  // field holds. A suggestion is also copied into the field so that the query and the results
  // agree.
  const doSearch = async (text?: string) => {
    // The input's own value comes before the state, so a submit right after a keystroke doesn't
    // depend on that keystroke having been rendered.
    const value = text ?? fieldRef.current?.value ?? query;
    if (text !== undefined) setQuery(text);
    const q = value.trim();
    // Counted after trimming: " a " has length 1 and starts nothing, and the results already shown
    // stay as they are.
    if (q.length < 2) return;
    setSearching(true);
    const { lat, lng } = position();
    // A rejected search becomes an empty list, so the code below still runs and the spinner stops;
    // to the user it looks the same as no matches.
    const found = await controller.searchNeshanDestinations(q, lat, lng).catch(() => []);
    // The entry can be closed while the component is still mounted, hence both checks. Without any
    // entry the sheet counts as open.
    if (!shown.current || !(entry?.isOpen() ?? true)) return;
    setSearching(false);
    setResults(found);
  };

  // Closes first, so the sheet is already on its way out when the route is requested.
  const choose = (place: NeshanPlaceItem) => {
    entry?.close();
    onChoose(place);
  };

  return (
    <LiquidGlassCard
      radius={24}
      padding={16}
      glassMode={look.glassMode}
      blurSigma={look.blurSigma}
      className={kit.stack}
    >
      <SheetHeader
        icon={
          <GlowingGlassIconBadge
            icon={MapIcon}
            color={0xff14b8a6}
            size={40}
            iconSize={20}
            dark={look.preset.isDark}
          />
        }
        title={SEARCH_SHEET_TITLE}
        onClose={() => entry?.close()}
      />
      <form
        className={styles.queryRow}
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page; the
          // Enter key reaches the search through this handler.
          e.preventDefault();
          void doSearch();
        }}
      >
        <label htmlFor={fieldId} className={kit.srOnly}>
          مقصد
        </label>
        <input
          id={fieldId}
          ref={fieldRef}
          className={cx(kit.field, styles.queryField)}
          type="text"
          enterKeyHint="search"
          value={query}
          placeholder="مثلاً: میدان آزادی، فرودگاه مهرآباد، برج میلاد..."
          onChange={(e) => setQuery(e.currentTarget.value)}
        />
        <Button className={styles.searchButton} disabled={searching} onClick={() => void doSearch()}>
          {searching ? <Spinner label="در حال جستجو" size={18} /> : "جستجو"}
        </Button>
      </form>
      <ChipRow scroll>
        {SEARCH_SUGGESTIONS.map((s) => (
          <Chip key={s} selected={false} round onClick={() => void doSearch(s)}>
            {s}
          </Chip>
        ))}
      </ChipRow>
      {results.length > 0 || searching ? (
        <ul className={styles.results} aria-label="نتیجه‌های جستجو" aria-busy={searching}>
          {results.map((place, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: places have no id; a new answer replaces the list
            <li key={`${i}-${place.title}`} className={styles.resultItem}>
              <button
                type="button"
                className={cx(kit.cluster, styles.resultRow)}
                onClick={() => choose(place)}
              >
                <MapPin size={18} aria-hidden="true" className={styles.resultPin} />
                <span className={kit.texts}>
                  <span className={cx(kit.oneLine, kit.textStrong, styles.resultTitle)}>{place.title}</span>
                  <span className={cx(kit.oneLine, kit.textNote, styles.resultAddress)}>{place.address}</span>
                </span>
                <Navigation size={16} aria-hidden="true" className={styles.resultGo} />
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p className={cx(kit.textNote, styles.searchHelp)}>
          <Search size={16} aria-hidden="true" className={styles.searchHelpIcon} />
          نام خیابان، میدان، محله یا شهر مقصد را بنویسید یا از پیشنهادهای سریع لمس کنید تا مسیر روی نقشه نشان
          رسم شود.
        </p>
      )}
    </LiquidGlassCard>
  );
}
