import { IonButton, IonContent } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../platform';

/**
 * The root's guard: a rendering fault is handed to the error-reporting client and the user gets a
 * way back instead of a blank screen.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    platform().errorReporter.captureException(error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <IonContent className="ion-padding">
        <h1>Une erreur est survenue</h1>
        <p>L'application doit redémarrer.</p>
        <IonButton onClick={() => window.location.reload()}>Redémarrer</IonButton>
      </IonContent>
    );
  }
}
