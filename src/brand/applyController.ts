// The dialog's state behind the one controller hook: the chosen kit, the destinations set for it,
// the expanded role and how many of its destinations show.
import { SnapshotController } from '../app/useController';
import type { BrandRole } from '../editor/types';
import { chooseDestination, chooseKit, dialogModel, initialDialog, showMore, toggleRole, type DialogInputs, type DialogModel, type DialogState } from './applyDialog';

export interface ApplyBrandInputs extends DialogInputs {
  online: boolean;
  listBusy: boolean;
  listFailed: boolean;
}

export interface ApplyBrandView {
  state: DialogState;
  model: DialogModel;
  /**
   * The list can be trusted for applying: offline, or online once the store has answered this
   * dialog and the last load did not fail. A reload on a later tick does not hide the buttons.
   */
  settled: boolean;
}

export class ApplyBrandController extends SnapshotController<ApplyBrandInputs, ApplyBrandView> {
  private state: DialogState = initialDialog;
  private inputs: ApplyBrandInputs;
  private answered = false;

  constructor(first: ApplyBrandInputs) {
    super();
    this.inputs = first;
  }

  protected compute(): ApplyBrandView {
    const { online, listFailed } = this.inputs;
    return { state: this.state, model: dialogModel(this.state, this.inputs), settled: !online || (this.answered && !listFailed) };
  }

  update(inputs: ApplyBrandInputs): void {
    if (!inputs.listBusy && !inputs.listFailed) this.answered = true;
    this.inputs = inputs;
    this.changed();
  }

  dispose(): void {}

  private to(state: DialogState): void {
    this.state = state;
    this.changed();
  }

  chooseKit = (id: number): void => this.to(chooseKit(this.state, id));
  toggleRole = (role: BrandRole): void => this.to(toggleRole(this.state, role));
  showMore = (): void => this.to(showMore(this.state));
  chooseDestination = (role: BrandRole, key: string): void => this.to(chooseDestination(this.state, dialogModel(this.state, this.inputs), role, key));
}
