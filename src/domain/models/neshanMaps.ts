import { type JsonMap, readFlag, readObjectList, readReal, readText } from "./jsonRead.ts";

/** A place found by the map search. */
export class NeshanPlaceItem {
  constructor(
    readonly title: string,
    readonly address: string,
    readonly lat: number,
    readonly lng: number,
  ) {}

  /** Throws JsonReadError when "lat" or "lng" is present and not a number. */
  static fromJson(json: JsonMap): NeshanPlaceItem {
    return new NeshanPlaceItem(
      readText(json, "title"),
      readText(json, "address"),
      readReal(json, "lat", 35.699739),
      readReal(json, "lng", 51.338097),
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
    );
  }
}

export class NeshanRouteStep {
  constructor(readonly instruction: string) {}

  static fromJson(json: JsonMap): NeshanRouteStep {
    return new NeshanRouteStep(readText(json, "instruction"));
  }
}

/** A driving route; read from the whole reply object. */
export class NeshanRouteInfo {
  constructor(
    readonly distanceText: string,
    readonly durationText: string,
    readonly steps: readonly NeshanRouteStep[],
  ) {}

  /** Throws JsonReadError when "steps" is present and not an array. */
  static fromJson(json: JsonMap): NeshanRouteInfo {
    return new NeshanRouteInfo(
      readText(json, "distanceText"),
      readText(json, "durationText"),
      readObjectList(json, "steps", (step) => NeshanRouteStep.fromJson(step)),
    );
  }
}
