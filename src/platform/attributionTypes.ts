export interface DeepLinkResult {
  status: 'found' | 'notFound' | 'error';
  error?: string;
}

export interface AttributionSdk {
  init(): Promise<void>;
  onInstallConversionData(fn: (data: unknown) => void): void;
  processDeepLink(): void;
  dispose(): void;
}

export interface Attribution {
  /** Creates the SDK with the developer key and registers the deep-link handler. */
  create(devKey: string, onDeepLink: (r: DeepLinkResult) => void): AttributionSdk;
}
