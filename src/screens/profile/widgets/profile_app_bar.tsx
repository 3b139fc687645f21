import { PageAppBar } from "../../../widgets/scaffolds/page_app_bar";

export function ProfileAppBar() {
  return <PageAppBar title="Datos de perfil" />;
}
