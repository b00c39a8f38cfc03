import { asObject, nullable, optNumber, optString } from './json';

/** A list file offered by the backend (type 1 white list, 2 black list). */
export class Resource {
  constructor(
    readonly type?: number,
    readonly url?: string,
    readonly localUrl?: string,
    readonly version?: number,
  ) {}

  static fromJson(json: unknown): Resource {
    const o = asObject(json, 'Resource');
    return new Resource(optNumber(o, 'type'), optString(o, 'url'), optString(o, 'localUrl'), optNumber(o, 'version'));
  }

  toJson(): { type: number | null; url: string | null; localUrl: string | null; version: number | null } {
    return {
      type: nullable(this.type),
      url: nullable(this.url),
      localUrl: nullable(this.localUrl),
      version: nullable(this.version),
    };
  }

  copyWith({ localUrl }: { localUrl?: string }): Resource {
    return new Resource(this.type, this.url, localUrl ?? this.localUrl, this.version);
  }

  toString(): string {
    return `Resource(${JSON.stringify(this.toJson())})`;
  }
}
