import { SquareDashedText } from "lucide-react";
import { PlaceholderTab } from "./PlaceholderTab.tsx";

/** Stands in for the quick text actions sheet. */
export function QuickTextPlaceholderSheet({ text }: { text: string }) {
  return <PlaceholderTab title="متن انتخاب‌شده" text={text} icon={SquareDashedText} color={0xff0ea5e9} />;
}
