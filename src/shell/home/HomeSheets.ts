import { navigation, type OverlayHandle } from "../../framework/Navigator";
import { QuorvelAppUpdatePage } from "../splash/QuorvelAppUpdatePage";
import { QuorvelUnderMaintenancePage } from "../splash/QuorvelUnderMaintenancePage";

const blocking = { dismissible: false, enableDrag: false, fullHeight: true } as const;

/**
 * The home's update and maintenance sheets: at most one of each kind, each closed by its own
 * handle so that nothing else on the stack is popped.
 */
export class HomeSheets {
  private update: OverlayHandle | undefined;
  private maintenance: OverlayHandle | undefined;

  get updateShown(): boolean {
    return this.update?.isOpen() ?? false;
  }

  get maintenanceShown(): boolean {
    return this.maintenance?.isOpen() ?? false;
  }

  /** Opens the update sheet; false when one is open already. */
  openUpdate(): boolean {
    if (this.updateShown) return false;
    this.update = navigation.bottomSheet(QuorvelAppUpdatePage, blocking);
    return true;
  }

  closeUpdate(): void {
    this.update?.close();
    this.update = undefined;
  }

  /** Opens the maintenance sheet; false when one is open already. */
  openMaintenance(): boolean {
    if (this.maintenanceShown) return false;
    this.maintenance = navigation.bottomSheet(QuorvelUnderMaintenancePage, blocking);
    return true;
  }

  closeMaintenance(): void {
    this.maintenance?.close();
    this.maintenance = undefined;
  }

  closeAll(): void {
    this.closeUpdate();
    this.closeMaintenance();
  }
}
