/** One custom telemetry event, as the track endpoint takes it. */
export class AnaliticsAccess {
  readonly name = 'CustomEvents';

  constructor(
    /** Local time of the event, ISO-8601 without a zone designator. */
    readonly time: string,
    readonly iKey: string,
    readonly eventName: string,
    readonly propName: string,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      time: this.time,
      iKey: this.iKey,
      data: {
        baseType: 'EventData',
        baseData: { ver: 2, name: this.eventName, properties: { propName: this.propName } },
      },
    };
  }
}
