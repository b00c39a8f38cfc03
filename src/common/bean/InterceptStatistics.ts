import { asObject, nullable, optNumber, optString } from './json';

/** Blocking figures of one time range, or one record of the block history. */
export class InterceptStatistics {
  constructor(
    readonly economizeTime?: string,
    readonly economizeTraffic?: string,
    readonly interceptNum?: number,
    readonly interceptUrl?: string,
  ) {}

  static fromJson(json: unknown): InterceptStatistics {
    const o = asObject(json, 'InterceptStatistics');
    return new InterceptStatistics(
      optString(o, 'economizeTime'),
      optString(o, 'economizeTraffic'),
      optNumber(o, 'interceptNum'),
      optString(o, 'interceptUrl'),
    );
  }

  toJson(): {
    economizeTime: string | null;
    economizeTraffic: string | null;
    interceptNum: number | null;
    interceptUrl: string | null;
  } {
    return {
      economizeTime: nullable(this.economizeTime),
      economizeTraffic: nullable(this.economizeTraffic),
      interceptNum: nullable(this.interceptNum),
      interceptUrl: nullable(this.interceptUrl),
    };
  }

  copyWith(c: { economizeTime?: string; economizeTraffic?: string; interceptNum?: number; interceptUrl?: string }) {
    return new InterceptStatistics(
      c.economizeTime ?? this.economizeTime,
      c.economizeTraffic ?? this.economizeTraffic,
      c.interceptNum ?? this.interceptNum,
      c.interceptUrl ?? this.interceptUrl,
    );
  }
}
