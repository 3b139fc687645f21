import { PageAppBar } from "../../../widgets/scaffolds/page_app_bar";

export function PrivacyPolicyAppBar() {
  return <PageAppBar title="Política de privacidad" />;
}
