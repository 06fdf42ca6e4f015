import { register } from '../core/controller';
import { unawaited } from '../core/unawaited';
import { BehaviorIdType, BehaviorUpload, PageType, type UploadBehavior } from '../net/behavior-upload';
import { FeaturesLogic } from './features-controller';
import { toolTagRow } from './tool-tags';

/** Pushes a tool page; `onDispose` runs once when it leaves. */
type OpenTool = (tag: string, onDispose: () => void) => void;

/** The Features page's state: registers the tab's controller, opens tools and reports them. */
export class FeaturesViewState {
  readonly logic: FeaturesLogic;

  /** `pageId` is the page the tab is built in. */
  constructor(
    create: () => FeaturesLogic,
    private readonly openTool: OpenTool,
    private readonly uploadBehavior: UploadBehavior = (id, page, note) => BehaviorUpload.uploadBehavior(id, page, note),
    pageId?: number,
  ) {
    this.logic = register(FeaturesLogic, create, pageId);
  }

  /** The grid's tap: the ad rule, the tool page, and the report of the opening. */
  onItemTap(tag: string): void {
    this.logic.handleAds(true);
    this.openTool(tag, () => {
      this.logic.handleAds(false);
      this._addBehavior(tag, false);
    });
    this._addBehavior(tag, true);
  }

  /** Reports a tool's opening with its own id, or its closing as a return with the tool's id as note. */
  _addBehavior(tag: string, opening: boolean): void {
    // A tag of no tool reports as the party light, the first row of the tag table.
    const id = toolTagRow(tag)?.behaviorId ?? BehaviorIdType.partyLight;
    if (opening) unawaited(this.uploadBehavior(id, PageType.features));
    else unawaited(this.uploadBehavior(BehaviorIdType.returnButton, PageType.features, id.reportId));
  }
}
