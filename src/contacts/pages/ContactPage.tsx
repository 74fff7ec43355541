import { ResponsiveLayout } from "../../core/ui/ResponsiveLayout";
import { ContactsMobileMainPage } from "./ContactsMobileMainPage";

/** The home's contacts tab: the same page for the phone and the wide layout. */
export function ContactPage() {
  return <ResponsiveLayout mobileLayout={<ContactsMobileMainPage />} desktopLayout={<ContactsMobileMainPage />} />;
}
