// The readiness call of a stateful element: the page script learns that the
// element is on screen and may be commanded. The id is written as a JSON
// string literal, so no id can end the string and run as script.

export interface ScriptEvaluator {
  evaluate(script: string): unknown;
}

export function pushStateWidgetReady(page: ScriptEvaluator, id: string): void {
  page.evaluate(`(function(){ var r=zovaJs.getStateWidget(${JSON.stringify(id)});if(r){ r.resolveReadyStatus();  }   })();`);
}
