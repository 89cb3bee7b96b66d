import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import './startup-failure.css';

/** What the user sees after an unexpected fault, instead of a blank page. */
export function ErrorScreen({ onHome }: { onHome: () => void }) {
  return (
    <IonPage>
      <IonContent>
        <div role="alert" className="halmo-startup-failure">
          <h1 className="halmo-headline-small">Une erreur est survenue</h1>
          <p className="halmo-body-medium">
            Halmo a rencontré un problème inattendu. Ce qui était déjà enregistré est conservé.
          </p>
          <IonButton onClick={onHome}>Retour à l’accueil</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

interface BoundaryState {
  readonly failed: boolean;
  /** Bumped on every way back, so the pages below start afresh from home. */
  readonly generation: number;
}

/** Catches a fault while drawing any page and offers the way back to the home screen. */
export class AppErrorBoundary extends Component<
  { children: (generation: number) => ReactNode },
  BoundaryState
> {
  override state: BoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Halmo: fault while drawing a page', error, info.componentStack);
  }

  private readonly _home = () =>
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));

  override render(): ReactNode {
    return this.state.failed ? (
      <ErrorScreen onHome={this._home} />
    ) : (
      this.props.children(this.state.generation)
    );
  }
}
