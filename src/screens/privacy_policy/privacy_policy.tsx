import type { WebView } from "../../platform/web_view/web_view";
import { useRegistry } from "../../registry";
import { BasicScaffold } from "../../widgets/scaffolds/basic_scaffold";
import { ViewExternalLink } from "../../widgets/view_external_link";
import { PrivacyPolicyAppBar } from "./widgets/privacy_policy_app_bar";

export interface PrivacyPolicyProps {
  readonly url?: string;
  readonly webView?: WebView;
}

/** The privacy policy, the deployment's web page, shown inside the app. */
export function PrivacyPolicy({ url, webView }: PrivacyPolicyProps) {
  const { privacyPolicyUrl } = useRegistry().settings;
  return (
    <BasicScaffold
      appBar={<PrivacyPolicyAppBar />}
      body={
        <ViewExternalLink
          url={url ?? privacyPolicyUrl}
          title="Política de privacidad"
          webView={webView}
        />
      }
    />
  );
}
