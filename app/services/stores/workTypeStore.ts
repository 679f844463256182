/**
 * The job-type tree of the `JobSelect` page: first-level entries with `name`
 * and `children`. `load` fills it from the server's job-type catalogue, whose
 * groups become the first level and whose job types become their children.
 */
import { actionBound, makeObservable, observableRef } from 'mobx';

import type { JobTypeRecord } from '../../../contract/answers';
import { Fetch, isLoggedOut } from '../request';
import { BaseStoreClass } from './BaseStoreClass';

/** A group (`name` its title, `children` its job types) or one job type of the catalogue. */
export type WorkTypeNode = Pick<JobTypeRecord, 'name'> &
  Partial<Pick<JobTypeRecord, 'code'>> & { children?: WorkTypeNode[] };

/** First-level entries from the `jobTypeListV2` groups of a `jobTypeInfo` answer. */
export function treeFromCatalogue(answer: unknown): WorkTypeNode[] {
  const groups = (answer as { jobTypeListV2?: unknown } | null)?.jobTypeListV2;
  if (!Array.isArray(groups)) return [];
  return groups
    .filter((g): g is { title: string; data?: unknown } => !!g && typeof g.title === 'string')
    .map((g) => ({
      name: g.title,
      children: (Array.isArray(g.data) ? g.data : []).filter(
        (e): e is WorkTypeNode =>
          !!e && typeof e === 'object' && typeof (e as WorkTypeNode).name === 'string',
      ),
    }));
}

export class WorkTypeStore extends BaseStoreClass {
  WorkTypeList: WorkTypeNode[] = [];

  constructor() {
    super();
    makeObservable(this, { WorkTypeList: observableRef, setWorkTypeList: actionBound });
    this.load = this.load.bind(this);
  }

  setWorkTypeList(list: WorkTypeNode[]): void {
    this.WorkTypeList = list;
  }

  /** Loads the tree once; a failure leaves the list as it was. */
  async load(): Promise<void> {
    if (this.WorkTypeList.length > 0) return;
    try {
      const answer = await Fetch('jobTypeInfo');
      if (isLoggedOut(answer)) return;
      const tree = treeFromCatalogue(answer);
      if (tree.length > 0) this.setWorkTypeList(tree);
    } catch {
      // The page then shows empty columns.
    }
  }
}

export const workTypeStore = new WorkTypeStore();
