import type { WebView } from "../../platform/web_view/web_view";
import { useRegistry } from "../../registry";
import { BasicScaffold } from "../../widgets/scaffolds/basic_scaffold";
import { ViewExternalLink } from "../../widgets/view_external_link";
import { PrivacyPolicyAppBar } from "./widgets/privacy_policy_app_bar";

export interface PrivacyPolicyProps {
  readonly url?: string;
  /** The run's web view unless given. */
  readonly webView?: WebView;
}

/** The privacy policy, the deployment's web page, shown inside the app. */
export function PrivacyPolicy({ url, webView }: PrivacyPolicyProps) {
  const registry = useRegistry();
  return (
    <BasicScaffold
      appBar={<PrivacyPolicyAppBar />}
      body={
        <ViewExternalLink
          url={url ?? registry.settings.privacyPolicyUrl}
          title="Política de privacidad"
          webView={webView ?? registry.facilities.webView}
        />
      }
    />
  );
}
