// The dialog's state behind the one controller hook: the chosen kit, the destinations set for it,
// the expanded role and how many of its destinations show.
import { SnapshotController } from '../app/useController';
import type { BrandRole } from '../editor/types';
import { chooseDestination, chooseKit, dialogModel, initialDialog, showMore, toggleRole, type DialogInputs, type DialogModel, type DialogState } from './applyDialog';

export interface ApplyBrandView {
  state: DialogState;
  model: DialogModel;
}

export class ApplyBrandController extends SnapshotController<DialogInputs, ApplyBrandView> {
  private state: DialogState = initialDialog;
  private inputs: DialogInputs;

  constructor(first: DialogInputs) {
    super();
    this.inputs = first;
  }

  protected compute(): ApplyBrandView {
    return { state: this.state, model: dialogModel(this.state, this.inputs) };
  }

  update(inputs: DialogInputs): void {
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
