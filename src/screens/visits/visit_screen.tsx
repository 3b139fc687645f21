import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { CameraStore } from "../../data/stores/camera/camera_store.g";
import { VisitStore } from "../../data/stores/visit/visit_store.g";
import type { Visit } from "../../models/visit";
import { useScreenContext } from "../../platform/navigator/screen_context";
import { useStore } from "../../registry";
import { AppScaffold } from "../../widgets/scaffolds/app_scaffold";
import { VisitDetailView } from "./views/visit_detail/visit_detail_view";
import { SecureShippingView } from "./views/visit_end/secure_shipping_view";
import { VisitEndView } from "./views/visit_end/visit_end_view";
import { isVisitView, type VisitView } from "./visit_view";
import { VisitBar } from "./widgets/visit_bar";

/** What every body of the visit screen may need. */
export interface VisitBodyProps {
  readonly visit: Visit;
  readonly isFirstVisit: boolean;
  /** The code the secure-code view handed on; none until then. */
  readonly secureCode: string | undefined;
  readonly onNextStep: (view: VisitView) => void;
  readonly onSecureCodeNextStep: (view: VisitView, code: string | undefined) => void;
}

/** The body of each view, one line each. */
const bodies: Readonly<Record<VisitView, (props: VisitBodyProps) => ReactNode>> = {
  details: (p) => (
    <VisitDetailView visit={p.visit} isFirstVisit={p.isFirstVisit} onNextStep={p.onNextStep} />
  ),
  secure_code: (p) => (
    <SecureShippingView visit={p.visit} onSecureCodeNextStep={p.onSecureCodeNextStep} />
  ),
  delivered: (p) => <VisitEndView visit={p.visit} status="delivered" secureCode={p.secureCode} />,
  not_delivered: (p) => (
    <VisitEndView visit={p.visit} status="not_delivered" secureCode={p.secureCode} />
  ),
};

/** The body for `view`; a name that is no view of this screen shows nothing. */
export function buildContent(view: string, props: VisitBodyProps): ReactNode {
  return isVisitView(view) ? bodies[view](props) : null;
}

interface ScreenState {
  readonly view: VisitView;
  readonly secureCode: string | undefined;
}

const opening: ScreenState = { view: "details", secureCode: undefined };

/**
 * The page on which the driver works the visit the visit store holds as its
 * current one, from the first look to the outcome. It switches between its
 * views in place; the back arrow closes it, and the next opening starts at
 * the details again.
 */
export const VisitScreen = observer(function VisitScreen() {
  const visitStore = useStore(VisitStore);
  const cameraStore = useStore(CameraStore);
  const [state, setState] = useState(opening);
  useVisitScreenLifetime(visitStore, cameraStore);

  const onNextStep = useCallback(
    (view: VisitView) => setState((current) => ({ ...current, view })),
    [],
  );
  const onSecureCodeNextStep = useCallback(
    (view: VisitView, secureCode: string | undefined) => setState({ view, secureCode }),
    [],
  );

  const visit = visitStore.currentVisit;
  const isFirstVisit = visitStore.isFirstVisit;
  return (
    <AppScaffold
      appBar={<VisitBar visit={visit} view={state.view} />}
      builder={() =>
        visit === undefined ? (
          <ForgottenVisit />
        ) : (
          buildContent(state.view, {
            visit,
            isFirstVisit,
            secureCode: state.secureCode,
            onNextStep,
            onSecureCodeNextStep,
          })
        )
      }
    />
  );
});

/**
 * The visit went with the session of the driver who opened it (refused by
 * the server while the screen was open), and the sign-in screen stood in its
 * place. Signed in again there is nothing left to show: the screen closes,
 * and the home screen below shows the route afresh.
 */
function ForgottenVisit() {
  const context = useScreenContext();
  useEffect(() => {
    if (context.mounted) context.navigator.pop();
  }, [context]);
  return null;
}

/**
 * Loads what an interrupted visit left on the device (the unfinished form,
 * the last photo) when the screen is set up, without waiting for it, and
 * forgets the current visit when the screen goes away.
 */
function useVisitScreenLifetime(visitStore: VisitStore, cameraStore: CameraStore): void {
  const loaded = useRef(false);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    if (!loaded.current) {
      loaded.current = true;
      void visitStore.getSavedDetails();
      void cameraStore.getSavedPhoto();
    }
    return () => {
      shown.current = false;
      // A development double run takes the screen down and up again at once;
      // only a tear-down that lasts clears the visit.
      queueMicrotask(() => {
        if (!shown.current) visitStore.clearCurrentVisit();
      });
    };
  }, [visitStore, cameraStore]);
}
