import { IdbBoxStore } from '../box_store';

let n = 0;

/** A real box store over its own fresh (fake, in tests) IndexedDB database. */
export function testBoxStore(name = `test_boxes_${Date.now()}_${n++}`): IdbBoxStore {
  return new IdbBoxStore(name);
}
