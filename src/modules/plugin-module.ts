/*
 * Carries calls from page script to a module and events from the module back into the page.
 * Attaching a page subscribes to its messages; each message is checked, the object name in an
 * "_onCreated" is recorded, and the call goes on to the subclass's handleCall. Events take the
 * opposite way: the recorded name is looked up by instance id and the page evaluates a guarded
 * call on that object. Events raised before the module is ready wait in a queue, which attaching
 * empties before it marks the module ready.
 */
import { errorText } from '../base/detach';
import { debugLog, printLog } from '../base/log';
import { encodeJson, isNativeMap, type NativeMap, type NativeValue } from '../base/value';
import type { PageController } from '../runtime/page/page-controller';
import type { PageBuildContext, PageModule } from '../runtime/page/page-services';
import type { MarkupNode } from '../runtime/markup/markup-node';
import type { StyleSheet } from '../runtime/style-sheet/style-sheet';
import type { BuildOptions, TagBuilder, View } from '../core/tag-builder';
import { emptyView, TagRegistry } from '../core/tag-registry';

export type ModuleResult = NativeValue | undefined | void;

interface DeferredEmit {
  instanceId: string;
  event: string;
  data: NativeValue | undefined;
  page: PageController;
}

/**
 * The base of the plug-in modules: routes a page's "ZovaJsWidget." + name
 * messages to the module's own handleCall, remembers the script object behind
 * each instance id, and calls that object's functions back as events.
 */
export abstract class PluginModule implements PageModule, TagBuilder {
  ready = false;
  /**
   * A null name means the object was created without one; events for it are skipped just as for an
   * unknown id.
   */
  readonly instances = new Map<string, string | null>();
  readonly pendingEmits: DeferredEmit[] = [];

  abstract readonly scriptPath: string;

  protected constructor(
    readonly name: string,
    readonly tag: string | null = null,
    readonly settings: NativeMap | null = null,
  ) {}

  /** The module's own operations; "_onCreated" arrives here too. */
  abstract handleCall(instanceId: string, method: string, data: NativeValue, page: PageController): ModuleResult | Promise<ModuleResult>;

  attach(page: PageController): void {
    // A module with a null tag registers no view builder and works through messages alone.
    if (this.tag !== null) TagRegistry.builders.set(this.tag, this);
    page.on(`ZovaJsWidget.${this.name}`, (data) => this.onPageMessage(page, data));
    if (this.pendingEmits.length > 0) {
      // Taking all entries out at once leaves the queue empty, so a later attach does not send
      // them again.
      const queued = this.pendingEmits.splice(0);
      for (const emit of queued) {
        // Caught per event, so one failing call neither stops the rest nor keeps `ready` from
        // being set.
        try {
          this.run(emit);
        } catch (error) {
          printLog(errorText(error));
        }
      }
    }
    this.ready = true;
  }

  async onPageMessage(page: PageController, data: NativeValue): Promise<ModuleResult> {
    if (!isNativeMap(data)) throw new TypeError(`A module call needs a map, got ${typeof data}`);
    const method = data.get('method');
    // A message without a method or id is answered with null; one of another type, such as the id
    // 5, is rejected below.
    if (method === undefined || method === null || method === '') return null;
    const id = data.get('id');
    if (id === undefined || id === null) return null;
    if (typeof id !== 'string' || typeof method !== 'string') throw new TypeError('A module call needs a text "method" and "id"');
    let payload = data.get('data') ?? null;
    // Two shapes name the object: the text "pushed" is the name itself, while
    // {"id":"pushed","data":7} records "pushed" and passes 7 on to handleCall.
    if (method === '_onCreated') {
      if (typeof payload === 'string') {
        this.instances.set(id, payload);
      } else if (isNativeMap(payload)) {
        const objectName = payload.get('id') ?? null;
        if (objectName !== null && typeof objectName !== 'string') throw new TypeError('"_onCreated" needs a text "id"');
        this.instances.set(id, objectName);
        payload = payload.get('data') ?? null;
      }
    }
    return await this.handleCall(id, method, payload, page);
  }

  emit(instanceId: string, event: string, data: NativeValue | undefined = undefined, page: PageController | null = null): void {
    // Without a page there is nowhere to run the event, so it is dropped, not queued, even before
    // `ready`.
    if (!page) {
      debugLog(`jsRuntime:${instanceId}[${event}] is not exsit!`);
      return;
    }
    const emit = { instanceId, event, data, page };
    if (this.ready) this.run(emit);
    else this.pendingEmits.push(emit);
  }

  /** The view of a node of the module's tag; the base builds an empty box. */
  build(_node: MarkupNode, _context: PageBuildContext | null, _styleSheet: StyleSheet | null): View {
    return emptyView();
  }

  parse(node: MarkupNode, options?: BuildOptions): View {
    return this.build(node, options?.context ?? null, options?.styleSheet ?? null);
  }

  resolveReady(instanceId: string, page: PageController): void {
    this.emit(instanceId, '_resolveReady', undefined, page);
  }

  private run({ instanceId, event, data, page }: DeferredEmit): void {
    // Left empty for null data or data that cannot be encoded, so the function is then called with
    // no argument.
    let argument = '';
    if (data !== undefined && data !== null) {
      try {
        argument = encodeJson(data);
      } catch (error) {
        printLog(errorText(error));
      }
    }
    const object = this.instances.get(instanceId);
    if (object === undefined || object === null) return;
    // The object name is a script expression the page itself chose; it runs in that page only.
    page.evaluate(`(function(){ if(${object} && ${object}.${event}){ ${object}.${event}(${argument});}  })();`);
  }
}
