// The script every runtime starts with: the one entry to native code, timers
// and a console, all posting messages through __PostGlobalNativeMessage.

export function runtimePrelude(engineId: string): string {
  // `JSON.stringify` turns the id into a quoted, escaped script literal. A timer function stays in
  // a global table while only its id, a message name and the delay are posted: `setTimeout(f, 50)`
  // stores `f` and sends '__SetTimeout' with 50. Nothing in this script calls `f`; whoever handles
  // the message has to look it up by id, so the table names must keep their exact spelling.
  // Clearing posts its message even when the id is no longer in the table.
  // `__PostGlobalNativeMessage` must exist by the first call, not when the script loads.
  return `    var __NativeJsCoreEngineId=${JSON.stringify(engineId)};
    function __PostNativeMessage(messageId,messageName,messageData){
        __PostGlobalNativeMessage(__NativeJsCoreEngineId,messageId,messageName,messageData);
    }
    var __NativeSetTimeOutCallBackFuncitons = {};
    function setTimeout(fn,timer){
        var id = new Date().getTime()+"."+Math.random();
        __NativeSetTimeOutCallBackFuncitons[id] = fn;
        __PostNativeMessage(id,'__SetTimeout',timer);
        return id;
    }
    function clearTimeout(id){
        if(__NativeSetTimeOutCallBackFuncitons[id]){
            delete __NativeSetTimeOutCallBackFuncitons[id];
        }
        __PostNativeMessage(id,'__ClearTimeout');
    }
    var __NativeSetIntvervalCallBackFuncitons = {};
    function setInterval(fn,timer){
        var id = new Date().getTime()+"."+Math.random();
        __NativeSetIntvervalCallBackFuncitons[id] = fn;
        __PostNativeMessage(id,'__SetInterval',timer);
        return id;
    }
    function clearInterval(id){
        if(__NativeSetIntvervalCallBackFuncitons[id]){
            delete __NativeSetIntvervalCallBackFuncitons[id];
        }
        __PostNativeMessage(id,'__ClearInterval');
    }
    var console = {
        log:(message)=>{
            var id = new Date().getTime()+'';
            __PostNativeMessage(id,'__ConsoleLog',{"type":"info","msg":message});
        },
        warn:(message)=>{
            var id = new Date().getTime()+'';
            __PostNativeMessage(id,'__ConsoleLog',{"type":"warn","msg":message});
        },
        error:(message)=>{
            var id = new Date().getTime()+'';
            __PostNativeMessage(id,'__ConsoleLog',{"type":"error","msg":message});
        },
    };
`;
}
