import { type JsonMap, readFlag, readObjectList, readOptionalInt, readReal, readText } from "./jsonRead.ts";

/** Where the map shows when no reading has come: a point in Tehran. */
export const DEFAULT_MAP_LAT = 35.699739;
export const DEFAULT_MAP_LNG = 51.338097;

/** A place found by the map search. */
export class NeshanPlaceItem {
  constructor(
    readonly title: string,
    readonly address: string,
    readonly lat: number,
    readonly lng: number,
    readonly source: string = "neshan",
  ) {}

  /** Throws JsonReadError when "lat" or "lng" is present and not a number. */
  static fromJson(json: JsonMap): NeshanPlaceItem {
    return new NeshanPlaceItem(
      readText(json, "title"),
      readText(json, "address"),
      readReal(json, "lat", DEFAULT_MAP_LAT),
      readReal(json, "lng", DEFAULT_MAP_LNG),
      readText(json, "source", "neshan"),
    );
  }
}

/** The address of one point; read from the whole reply object. */
export class NeshanReverseInfo {
  constructor(
    readonly formattedAddress: string,
    readonly neighbourhood: string,
    readonly city: string,
    readonly place: string,
    readonly routeName: string,
    readonly inTrafficZone: boolean,
    readonly inOddEvenZone: boolean,
    readonly state: string = "",
    readonly municipalityZone: string = "",
    readonly mapStyle: string = "standard-night",
  ) {}

  static fromJson(json: JsonMap): NeshanReverseInfo {
    return new NeshanReverseInfo(
      readText(json, "formattedAddress"),
      readText(json, "neighbourhood"),
      readText(json, "city"),
      readText(json, "place"),
      readText(json, "routeName"),
      readFlag(json, "inTrafficZone"),
      readFlag(json, "inOddEvenZone"),
      readText(json, "state"),
      readText(json, "municipalityZone"),
      readText(json, "mapStyle", "standard-night"),
    );
  }

  /** The address as shown and spoken: the full address, else its named parts, else a fixed label. */
  get displayLabel(): string {
    if (this.formattedAddress.length !== 0) return this.formattedAddress;
    const parts = [this.city, this.neighbourhood, this.routeName, this.place].filter((p) => p.trim() !== "");
    return parts.length > 0 ? parts.join("، ") : "موقعیت روی نقشه نشان";
  }
}

export class NeshanRouteStep {
  constructor(
    readonly instruction: string,
    readonly distanceText: string = "",
    readonly durationText: string = "",
  ) {}

  static fromJson(json: JsonMap): NeshanRouteStep {
    return new NeshanRouteStep(
      readText(json, "instruction"),
      readText(json, "distanceText"),
      readText(json, "durationText"),
    );
  }
}

/** A driving route; read from the whole reply object. */
export class NeshanRouteInfo {
  constructor(
    readonly distanceText: string,
    readonly durationText: string,
    readonly steps: readonly NeshanRouteStep[],
    readonly provider: string = "neshan",
    readonly distanceMeters: number | undefined = undefined,
    readonly durationSeconds: number | undefined = undefined,
    readonly summary: string = "",
  ) {}

  /** Throws JsonReadError when "steps" is present and not an array, or a number member is not a number. */
  static fromJson(json: JsonMap): NeshanRouteInfo {
    return new NeshanRouteInfo(
      readText(json, "distanceText"),
      readText(json, "durationText"),
      readObjectList(json, "steps", (step) => NeshanRouteStep.fromJson(step)),
      readText(json, "provider", "neshan"),
      readOptionalInt(json, "distanceMeters"),
      readOptionalInt(json, "durationSeconds"),
      readText(json, "summary"),
    );
  }
}
