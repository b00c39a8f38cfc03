import { Component, Fragment, type ReactNode } from 'react';

import { AppErrors } from '../utils/appErrors';

/**
 * A layer above the screens (a dialog, a sheet, a banner, the toasts, the indicator) that fails
 * to render is reported once and closed by `onFail`; the screen beneath stays as it is. When
 * `onFail` answers true the layer is built afresh (its next use may well work), otherwise it
 * stays away.
 */
export class OverlayBoundary extends Component<
  { children: ReactNode; name: string; onFail?: () => boolean | void },
  { failed: boolean; generation: number }
> {
  override state = { failed: false, generation: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    AppErrors.report(error, `${this.props.name}${info.componentStack ?? ''}`);
    if (this.props.onFail?.() === true) this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  }

  override render() {
    if (this.state.failed) return null;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
