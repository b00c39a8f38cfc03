import { asObject, nullable, optNumber, optString } from './json';

/** A document link of the service. */
export class ProtocolAddress {
  constructor(
    readonly name?: string,
    readonly type?: number,
    readonly url?: string,
  ) {}

  static fromJson(json: unknown): ProtocolAddress {
    const o = asObject(json, 'ProtocolAddress');
    return new ProtocolAddress(optString(o, 'name'), optNumber(o, 'type'), optString(o, 'url'));
  }

  toJson(): { name: string | null; type: number | null; url: string | null } {
    return { name: nullable(this.name), type: nullable(this.type), url: nullable(this.url) };
  }

  copyWith(changes: { name?: string; type?: number; url?: string }): ProtocolAddress {
    return new ProtocolAddress(changes.name ?? this.name, changes.type ?? this.type, changes.url ?? this.url);
  }
}
