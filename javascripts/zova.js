/*
 * The engine's script library, evaluated into every page before its own
 * scripts. Z carries requests to native code and settles them when native
 * code answers; zovaJs holds app-event listeners, dispose callbacks and the
 * script objects of named elements.
 */
var Z = (function () {
  var pending = {};
  var sequence = 0;

  function nextId() {
    sequence += 1;
    return new Date().getTime() + '.' + sequence;
  }

  /** Posts a request; the promise settles when native code answers it. */
  function post(name, data) {
    return new Promise(function (resolve, reject) {
      var id = nextId();
      pending[id] = { resolve: resolve, reject: reject };
      __PostNativeMessage(id, name, data === undefined ? null : data);
    });
  }

  /** Posts a message that native code never answers (toasts, drawers). */
  function send(name, data) {
    __PostNativeMessage(nextId(), name, data === undefined ? null : data);
  }

  function take(message) {
    if (!message || typeof message.id !== 'string') return null;
    var entry = pending[message.id];
    // A second answer for the same id (several handlers of one name) is ignored.
    if (!entry) return null;
    delete pending[message.id];
    return entry;
  }

  return {
    post: post,
    send: send,
    resolveMessage: function (message, result) {
      var entry = take(message);
      if (entry) entry.resolve(result === undefined ? null : result);
    },
    rejectMessage: function (message, error) {
      var entry = take(message);
      if (entry) entry.reject(error);
    },
    /** Requests still waiting for an answer. */
    pendingCount: function () {
      return Object.keys(pending).length;
    },
  };
})();

var zovaJs = (function () {
  var appListeners = {};
  var errorListeners = [];
  var disposeCallbacks = [];
  var elements = {};

  function callEach(list, args) {
    list.slice().forEach(function (fn) {
      try {
        fn.apply(null, args);
      } catch (e) {
        console.error(String(e));
      }
    });
  }

  function ScriptElement(kind, name) {
    var self = this;
    this.kind = kind;
    this.name = name;
    this.isReady = false;
    this.eventKey = 'Zova' + kind + 'Event.' + name;
    this.ready = new Promise(function (resolve) {
      self.__markReady = resolve;
    });
  }
  /** Native code calls this once the element is on screen. */
  ScriptElement.prototype.resolveReadyStatus = function () {
    this.isReady = true;
    this.__markReady(this);
  };
  /** A control request {method, data} to the element, sent once it is ready. */
  ScriptElement.prototype.request = function (method, data) {
    var key = this.eventKey;
    return this.ready.then(function () {
      return Z.post(key, { method: method, data: data === undefined ? null : data });
    });
  };

  function element(kind, name) {
    var key = kind + '.' + name;
    if (!elements[key]) elements[key] = new ScriptElement(kind, name);
    return elements[key];
  }

  var modules = {};
  var moduleSequence = 0;

  /**
   * A script object of a plug-in module. Its events arrive as calls of the
   * functions set with on(); call() sends {method, id, data} to the module.
   * A module whose instances name something lasting (a database) passes the
   * id itself; otherwise every object gets a fresh one.
   */
  function createModuleInstance(moduleName, data, fixedId) {
    moduleSequence += 1;
    // The page's own key makes ids unique across pages, which share one module object.
    var page = typeof __NativeJsCoreEngineId === 'undefined' ? 'app' : __NativeJsCoreEngineId;
    var id = typeof fixedId === 'string' ? fixedId : page + '.' + moduleName + '.' + moduleSequence;
    var markReady;
    var handlers = {};
    var ready = new Promise(function (resolve) {
      markReady = resolve;
    });
    var client = {
      id: id,
      module: moduleName,
      ready: ready,
      call: function (method, payload) {
        return Z.post('ZovaJsWidget.' + moduleName, { method: method, id: id, data: payload === undefined ? null : payload });
      },
      on: function (event, fn) {
        handlers[event] = fn;
        return client;
      },
    };
    handlers._resolveReady = function () {
      markReady(client);
    };
    modules[id] = handlers;
    client.created = Z.post('ZovaJsWidget.' + moduleName, {
      method: '_onCreated',
      id: id,
      data: { id: 'zovaJs.__modules[' + JSON.stringify(id) + ']', data: data === undefined ? null : data },
    });
    return client;
  }

  var api = {
    /** Listens to an app event by name; '*' hears every event as (name, data). */
    on: function (name, fn) {
      (appListeners[name] = appListeners[name] || []).push(fn);
    },
    off: function (name, fn) {
      var list = appListeners[name] || [];
      var i = list.indexOf(fn);
      if (i >= 0) list.splice(i, 1);
    },
    /** Listens to engine errors reported by any page: fn({type, message, detail}). */
    onError: function (fn) {
      errorListeners.push(fn);
    },
    /** Runs when the page goes away. */
    onDispose: function (fn) {
      disposeCallbacks.push(fn);
    },
    element: element,
    createModuleInstance: createModuleInstance,
    __modules: modules,
    __resolveAppMessage: function (name, data) {
      callEach(appListeners[name] || [], [data]);
      callEach(appListeners['*'] || [], [name, data]);
    },
    __resoveAppErrorMessage: function (error) {
      callEach(errorListeners, [error]);
    },
    __pageDisposeCallsHanlde: function () {
      var callbacks = disposeCallbacks;
      disposeCallbacks = [];
      callEach(callbacks, []);
    },
  };

  // Unanswered messages: the drawers of the page's scaffold and toasts.
  api.openDrawer = function () {
    Z.send('ZovaOpenDrawer', null);
  };
  api.openEndDrawer = function () {
    Z.send('ZovaOpenEndDrawer', null);
  };
  /** options: {color, textColor, position: 'center'|'bottom'|'top', fontSize}. */
  api.toast = function (message, options) {
    Z.send('toast', { message: message, options: options || {} });
  };

  api.broadcast = function (name, message) {
    return Z.post('ZovaAppBroadcastMessage', { name: name, message: message === undefined ? {} : message });
  };

  api.appData = {
    put: function (key, value) {
      return Z.post('ZovaAppDataPut', { key: key, data: value === undefined ? null : value });
    },
    putEntries: function (entries) {
      return Z.post('ZovaAppDataPutEntries', entries);
    },
    get: function (key) {
      return Z.post('ZovaAppDataGet', key);
    },
    remove: function (keyOrKeys) {
      return Z.post('ZovaAppDataRemove', keyOrKeys);
    },
    clear: function () {
      return Z.post('ZovaAppDataClear', null);
    },
  };

  /** A named data box of this app; each call answers once the box has it on disk. */
  api.dataBox = function (name) {
    function call(method, data) {
      return Z.post('ZovaDataBoxHandle', { name: name, method: method, data: data === undefined ? null : data });
    }
    return {
      put: function (key, value) {
        return call('put', { key: key, value: value === undefined ? null : value });
      },
      putEntries: function (entries) {
        return call('putEntries', entries);
      },
      get: function (keyOrPosition) {
        return call('get', keyOrPosition);
      },
      allData: function () {
        return call('allData');
      },
      keys: function () {
        return call('keys');
      },
      containsKey: function (key) {
        return call('containsKey', key);
      },
      values: function () {
        return call('values');
      },
      add: function (value) {
        return call('add', value);
      },
      addAll: function (list) {
        return call('addAll', list);
      },
      delete: function (keyPositionOrKeys) {
        return call('delete', keyPositionOrKeys);
      },
      clear: function () {
        return call('clear');
      },
      close: function () {
        return call('close');
      },
    };
  };
  api.clearDataBox = function (name) {
    return Z.post('Zova.clearDataBox', name);
  };

  api.setDeviceInfo = function () {
    return Z.post('ZovaSetDeviceInfo', null);
  };
  api.hideStatusBar = function () {
    return Z.post('ZovaHideStatusBar', null);
  };
  api.showStatusBar = function () {
    return Z.post('ZovaShowStatusBar', null);
  };
  api.unfocus = function () {
    return Z.post('pageUnfocus', null);
  };
  api.clearCookies = function () {
    return Z.post('clearCookies', null);
  };
  api.copyToClipboard = function (text) {
    return Z.post('clipboard', { text: text });
  };

  // Runtime permissions: names as "camera", "location", "notification"; statuses as "granted", "denied", ...
  api.permission = {
    getStatus: function (name) {
      return Z.post('zovaJs.permission.getStatus', name);
    },
    /** One name, names joined by ",", or a list; several answer a map by "Permission." + name. */
    request: function (names) {
      return Z.post('zovaJs.permission.request', names);
    },
    serviceStatus: function (name) {
      return Z.post('zovaJs.permission.seiviceStatus', name);
    },
    openSettings: function () {
      return Z.post('zovaJs.permission.openSettings', null);
    },
  };

  // Vibration and the system sounds.
  api.vibrate = function () {
    return Z.post('zovaJs.vibrate', null);
  };
  api.playNotification = function () {
    return Z.post('zovaJs.playNotification', null);
  };
  /** options: {android: "alarm" | "ringtone" | ..., ios: a sound name, looping, volume}. */
  api.playRingtone = function (options) {
    return Z.post('zovaJs.playRingtone', options === undefined ? {} : options);
  };
  api.stopRingtone = function () {
    return Z.post('zovaJs.stopRingtone', null);
  };

  // Dialogs. Each resolves once it is closed: true or false from its buttons,
  // null when a barrier tap or back closed it, the popped value of a markup dialog.
  api.alert = function (message, options) {
    return Z.post('Zova.dialog', { message: message === undefined ? null : message, options: options || {} });
  };
  api.confirm = function (message, options) {
    return Z.post('Zova.dialog', { message: message === undefined ? null : message, dialogType: 'confirm', options: options || {} });
  };
  /** A dialog whose body is the markup text; options.preventPop hands back and barrier taps to alertOnWillPopScope. */
  api.showDialog = function (markup, options) {
    var all = {};
    Object.keys(options || {}).forEach(function (key) {
      all[key] = options[key];
    });
    all.builder = markup;
    return Z.post('Zova.dialog', { options: all });
  };
  /** An action sheet: options {title, message, actions, cancel, handle, ext}; resolves the index text pressed. */
  api.actionSheet = function (options) {
    var all = {};
    Object.keys(options || {}).forEach(function (key) {
      all[key] = options[key];
    });
    all.dialogType = 'sheet';
    return Z.post('Zova.dialog', { options: all });
  };
  /** Called on back or a barrier tap while a markup dialog with preventPop is open; a page sets its own. */
  api.alertOnWillPopScope = function () {};

  // Files and directories under the documents directory, or the temporary one ({isTemp: true}),
  // or at a full path ({isFullPath: true}); a path that would leave both directories is refused.
  var fileMethods = ['exists', 'readAsString', 'stat', 'writeAsString', 'writeBase64Data', 'rename', 'moveTo', 'remove'];
  api.file = function (fileName, options) {
    var file = { fileName: fileName };
    fileMethods.forEach(function (method) {
      file[method] = function (data) {
        return Z.post('ZovaFilePluginEvent', { method: method, fileName: fileName, data: data === undefined ? null : data, options: options || {} });
      };
    });
    return file;
  };
  var directoryMethods = ['exists', 'create', 'rename', 'moveTo', 'remove', 'list'];
  api.directory = function (path, options) {
    var flags = options || {};
    var directory = { path: path };
    directoryMethods.forEach(function (method) {
      directory[method] = function (data) {
        return Z.post('ZovaDirectoryPluginEvent', {
          method: method,
          path: path,
          data: data === undefined ? null : data,
          isTemp: flags.isTemp === true,
          isFullPath: flags.isFullPath === true,
        });
      };
    });
    return directory;
  };

  api.headers = {
    add: function (headers) {
      return Z.post('operateDioHeaders', { add: headers });
    },
    remove: function (nameOrNames) {
      return Z.post('operateDioHeaders', { remove: nameOrNames });
    },
  };
  api.httpRequest = function (request) {
    return Z.post('Zova.httpRequest', request);
  };
  api.upload = function (url, fields) {
    return Z.post('Zova.uploader', { url: url, data: fields });
  };

  /**
   * request: {url, savePath, onReceiveProgress, deleteOnError, data, options}.
   * A progress function is sent as its source and runs in the page's global
   * scope, so it cannot reach the variables around it.
   */
  api.download = function (request) {
    var message = {};
    Object.keys(request || {}).forEach(function (key) {
      message[key] = request[key];
    });
    if (typeof message.onReceiveProgress === 'function') message.onReceiveProgress = String(message.onReceiveProgress);
    if (typeof message.deleteOnError === 'boolean') message.deleteOnError = String(message.deleteOnError);
    return Z.post('Zova.download', message);
  };
  api.downloadToAlbum = function (url) {
    return Z.post('Zova.downloadToAlbum', { url: url });
  };
  api.saveToAlbum = function (path) {
    return Z.post('Zova.saveToAlbum', path);
  };

  // Navigation. openPage and openModalSheet resolve only when the page or the
  // sheet they opened is closed, with the value it was closed with.
  /**
   * openPage({name, url | template, params, animate, isReplace, height,
   * isDismissible, data, postData, type}), or openPage(name, url, target): the
   * form a link tap calls, where a target map adds its keys (animate: 'fade').
   */
  api.openPage = function (nameOrRequest, url, target) {
    if (nameOrRequest !== null && typeof nameOrRequest === 'object') return Z.post('ZovaOpenPage', nameOrRequest);
    var request = {};
    if (target !== null && typeof target === 'object') {
      Object.keys(target).forEach(function (key) {
        request[key] = target[key];
      });
    }
    request.name = nameOrRequest === undefined ? null : nameOrRequest;
    if (url !== undefined) request.url = url;
    return Z.post('ZovaOpenPage', request);
  };
  api.pop = function (result) {
    return Z.post('ZovaPop', result === undefined ? null : result);
  };
  api.popTo = function (name) {
    return Z.post('ZovaPopTo', name === undefined ? null : name);
  };
  /** Ends the app; never answered. */
  api.exitApp = function () {
    return Z.post('ZovaExitApp', null);
  };
  /** options: {radius, isScrollable, backgroundColor, isDismissible, data, height, width}. */
  api.openModalSheet = function (template, options) {
    return Z.post('ZovaOpenModalSheet', { template: template, options: options === undefined ? null : options });
  };
  api.launch = function (url) {
    return Z.post('ZovaLancher.launch', url === undefined ? null : url);
  };

  ['StateWidget', 'BottomNavBar', 'CupertinoControls', 'IndexedStack', 'Input', 'ListView', 'Repaint', 'SignPad', 'WebView']
    .forEach(function (kind) {
      api['get' + kind] = function (name) {
        return element(kind, name);
      };
    });

  // QuickJS compiles every function of a script as it evaluates it, and a page
  // uses few element kinds: each kind's methods are made the first time a page
  // asks for that kind, and the shipped library carries the function that makes
  // them as source text (scripts/script-assets.ts), compiled only then. The
  // methods are made once and shared by every element of their kinds.
  var compile = Function;
  function methodsOnFirstUse(make) {
    var methods = null;
    return function () {
      if (methods === null) methods = (typeof make === 'string' ? compile('return ' + make)() : make)(callEach);
      return methods;
    };
  }
  function copyMethods(target, methods) {
    Object.keys(methods).forEach(function (method) {
      target[method] = methods[method];
    });
  }

  // A stateful element (a node with an id) takes commands {name, data}; each
  // method is sent once the element is ready and resolves with its result.
  var stateWidgetMethods = methodsOnFirstUse(function () {
    return {
      command: function (name, data) {
        var key = this.eventKey;
        return this.ready.then(function () {
          return Z.post(key, { name: name, data: data === undefined ? null : data });
        });
      },
      init: function (data) {
        return this.command('init', data);
      },
      set: function (data) {
        return this.command('set', data);
      },
      justSetData: function (data) {
        return this.command('justSetData', data);
      },
      setStyle: function (style) {
        return this.command('setStyle', style);
      },
      animate: function (sets, type) {
        if (typeof type === 'boolean') type = String(type);
        return this.command('animate', { sets: sets, type: type === undefined ? null : type });
      },
      getRenderInfo: function () {
        return this.command('getRenderInfo', null);
      },
      remove: function (key) {
        return this.command('remove', key);
      },
    };
  });
  api.getStateWidget = function (name) {
    var widget = element('StateWidget', name);
    if (!widget.command) {
      copyMethods(widget, stateWidgetMethods());
    }
    return widget;
  };

  // Scroll views and lists take the scroll requests at once: they answer as
  // soon as they are built and report no readiness. A listener function hears
  // every change of the offset; the first one asks the element to report them.
  var scrollMethods = methodsOnFirstUse(function (callEach) {
    return {
      scrollRequest: function (method, data) {
        return Z.post(this.eventKey, { method: method, data: data === undefined ? null : data });
      },
      jumpTo: function (offset) {
        return this.scrollRequest('jumpTo', offset);
      },
      /** offset, or {offset, duration, curve}: duration in whole ms (250), a curve name (linear). */
      animateTo: function (target) {
        return this.scrollRequest('animateTo', target);
      },
      position: function () {
        return this.scrollRequest('position', null);
      },
      offset: function () {
        return this.scrollRequest('offset', null);
      },
      listen: function (fn) {
        if (!this.__scrollListeners) this.__scrollListeners = [];
        if (typeof fn === 'function') this.__scrollListeners.push(fn);
        if (this.__scrollListening) return this.__scrollListening;
        this.__scrollListening = this.scrollRequest('listen', null);
        return this.__scrollListening;
      },
      /** Native code calls this at every change of the offset. */
      resolveScrollListen: function () {
        callEach(this.__scrollListeners || [], []);
      },
    };
  });
  function scrollElement(kind, name) {
    var target = element(kind, name);
    if (!target.scrollRequest) {
      copyMethods(target, scrollMethods());
    }
    return target;
  }
  api.getScrollView = function (name) {
    return scrollElement('ScrollView', name);
  };
  // A template list (builder="true") takes its records once it is ready:
  // every method resolves the list's answer (see docs/script-api.md).
  var templateListMethods = [
    'init', 'getRenderAt', 'getData', 'sublist', 'justSet', 'pop', 'add', 'insert', 'unshift', 'shift',
    'remove', 'replace', 'replaceAll', 'clear', 'toggleReverse', 'setReverse',
  ];
  api.getListView = function (name) {
    var list = scrollElement('ListView', name);
    if (!list.getRenderAt) {
      templateListMethods.forEach(function (method) {
        list[method] = function (data) {
          return this.request(method, data);
        };
      });
    }
    return list;
  };

  // A refresh element: the page sets onRefresh and onLoad on its object (and
  // onPullDown / onPullUp to hear a custom header's or footer's states) and
  // ends each run with finishRefresh or finishLoad. Requests go out at once.
  var refreshMethods = methodsOnFirstUse(function () {
    return {
      finishRefresh: function (success, noMore) {
        return this.scrollRequest('finishRefresh', { success: success === undefined ? null : success, noMore: noMore === undefined ? null : noMore });
      },
      finishLoad: function (success, noMore) {
        return this.scrollRequest('finishLoad', { success: success === undefined ? null : success, noMore: noMore === undefined ? null : noMore });
      },
      resetLoadState: function () {
        return this.scrollRequest('resetLoadState', null);
      },
      resetRefreshState: function () {
        return this.scrollRequest('resetRefreshState', null);
      },
      /** Starts a refresh as if pulled. */
      refresh: function () {
        return this.scrollRequest('refresh', null);
      },
      /** Starts a load as if pulled. */
      load: function () {
        return this.scrollRequest('load', null);
      },
    };
  });
  api.getRefresh = function (name) {
    var target = scrollElement('Refresh', name);
    if (!target.finishLoad) {
      copyMethods(target, refreshMethods());
    }
    return target;
  };

  // A text input (and a checkbox group of the same name) takes requests once it
  // is on screen. Set `onCounter` on the object to hear {length, isFocused,
  // maxLength} at every redraw of an input that shows no counter of its own.
  var inputMethods = methodsOnFirstUse(function () {
    return {
      clear: function () {
        return this.request('clear');
      },
      value: function (text) {
        return this.request('value', text);
      },
      getValue: function () {
        return this.request('getValue');
      },
      focus: function () {
        return this.request('focus');
      },
      unfocus: function () {
        return this.request('unfocus');
      },
    };
  });
  api.getInput = function (name) {
    var input = element('Input', name);
    if (!input.getValue) {
      copyMethods(input, inputMethods());
    }
    return input;
  };

  // A bottom navigation bar: its selected index, set by taps or by the page,
  // reaches every listener as {index, prevIndex}.
  var bottomNavBarMethods = methodsOnFirstUse(function (callEach) {
    return {
      init: function () {
        return this.request('init', null);
      },
      changeIndex: function (index) {
        return this.request('changeIndex', index);
      },
      onChange: function (fn) {
        this.changeListeners.push(fn);
        return this;
      },
      offChange: function (fn) {
        var at = this.changeListeners.indexOf(fn);
        if (at >= 0) this.changeListeners.splice(at, 1);
        return this;
      },
      /** Native code calls this after every change. */
      resolveOnChange: function (change) {
        this.index = change.index;
        this.prevIndex = change.prevIndex;
        callEach(this.changeListeners, [change]);
      },
    };
  });
  api.getBottomNavBar = function (name) {
    var bar = element('BottomNavBar', name);
    if (!bar.changeListeners) {
      bar.changeListeners = [];
      copyMethods(bar, bottomNavBarMethods());
    }
    return bar;
  };

  // An indexed stack: the index methods of the bottom navigation bar; a
  // changeIndex without an integer resolves false and changes nothing.
  api.getIndexedStack = function (name) {
    var stack = element('IndexedStack', name);
    if (!stack.changeListeners) {
      stack.changeListeners = [];
      copyMethods(stack, bottomNavBarMethods());
    }
    return stack;
  };

  // A tab controller, shared by the tab bar and the tab view that name it. It
  // reports no readiness: requests go out at once. Listeners hear the status
  // {changing, offset, previousIndex, index, length} after every change.
  var tabMethods = methodsOnFirstUse(function (callEach) {
    return {
      tabRequest: function (method, data) {
        return Z.post(this.eventKey, { method: method, data: data === undefined ? null : data });
      },
      getStatus: function () {
        return this.tabRequest('getStatus', null);
      },
      setIndex: function (index) {
        return this.tabRequest('setIndex', index);
      },
      animateTo: function (index) {
        return this.tabRequest('animateTo', { index: index });
      },
      addListener: function (fn) {
        this.tabListeners.push(fn);
        return this;
      },
      removeListener: function (fn) {
        var at = this.tabListeners.indexOf(fn);
        if (at >= 0) this.tabListeners.splice(at, 1);
        return this;
      },
      /** Native code calls this after every change of the controller. */
      resolveListeners: function (status) {
        this.status = status;
        callEach(this.tabListeners, [status]);
      },
    };
  });
  api.getTab = function (name) {
    var tab = element('Tab', name);
    if (!tab.tabListeners) {
      tab.tabListeners = [];
      tab.eventKey = 'ZovaTabControllerEvent.' + name;
      copyMethods(tab, tabMethods());
    }
    return tab;
  };

  /**
   * Native code calls this on back while the page's shell has preventPop;
   * the page stays. A page replaces it to decide what back does.
   */
  api.onWillPopScope = function () {};

  // A signature pad reports no readiness: its requests go out at once.
  var signPadMethods = methodsOnFirstUse(function () {
    function padRequest(pad, method) {
      return Z.post(pad.eventKey, { method: method, data: null });
    }
    return {
      clear: function () {
        return padRequest(this, 'clear');
      },
      hasPoints: function () {
        return padRequest(this, 'hasPoints');
      },
      getData: function () {
        return padRequest(this, 'getData');
      },
      points: function () {
        return padRequest(this, 'points');
      },
    };
  });
  api.getSignPad = function (name) {
    var pad = element('SignPad', name);
    if (!pad.hasPoints) {
      copyMethods(pad, signPadMethods());
    }
    return pad;
  };

  // The iOS-style controls (a segmented control, a date picker) report no
  // readiness: their requests go out at once.
  var cupertinoControlsMethods = methodsOnFirstUse(function () {
    return {
      /** With a value, selects that segment; resolves the selected key as text. */
      segmentedValue: function (value) {
        return Z.post(this.eventKey, { method: 'segmentedValue', data: value === undefined ? null : { value: value } });
      },
      /** Resolves the picker's date-time as text. */
      datePickerValue: function () {
        return Z.post(this.eventKey, { method: 'datePickerValue', data: null });
      },
    };
  });
  api.getCupertinoControls = function (name) {
    var control = element('CupertinoControls', name);
    if (!control.segmentedValue) {
      copyMethods(control, cupertinoControlsMethods());
    }
    return control;
  };

  // A repaint boundary: a picture of what it shows, as base64 PNG or saved to the album.
  var repaintMethods = methodsOnFirstUse(function () {
    return {
      getImgData: function () {
        return this.request('getImgData');
      },
      capture: function () {
        return this.request('capture');
      },
    };
  });
  api.getRepaint = function (name) {
    var boundary = element('Repaint', name);
    if (!boundary.getImgData) {
      copyMethods(boundary, repaintMethods());
    }
    return boundary;
  };

  // A web view: its control methods wait until it is on screen. Native code
  // reports every change of the loading status through resolveListeners,
  // relays what the web page posts through resolveJsMessage, and asks
  // navigationDelegate({url, isHome}) before the web page navigates itself:
  // returning false keeps the page where it is.
  var webViewMethods = methodsOnFirstUse(function (callEach) {
    return {
      clearCookies: function () {
        return this.request('clearCookies');
      },
      eval: function (script) {
        return this.request('eval', script);
      },
      goBack: function () {
        return this.request('goBack');
      },
      goForward: function () {
        return this.request('goForward');
      },
      reload: function () {
        return this.request('reload');
      },
      canGoBack: function () {
        return this.request('canGoBack');
      },
      canGoForward: function () {
        return this.request('canGoForward');
      },
      getTitle: function () {
        return this.request('getTitle');
      },
      getScrollX: function () {
        return this.request('getScrollX');
      },
      getScrollY: function () {
        return this.request('getScrollY');
      },
      currentUrl: function () {
        return this.request('currentUrl');
      },
      scrollTo: function (x, y) {
        return this.request('scrollTo', { x: x, y: y });
      },
      loadUrl: function (url) {
        return this.request('loadUrl', url);
      },
      clearCache: function () {
        return this.request('clearCache');
      },
      listen: function (fn) {
        this.statusListeners.push(fn);
        return this;
      },
      unlisten: function (fn) {
        var at = this.statusListeners.indexOf(fn);
        if (at >= 0) this.statusListeners.splice(at, 1);
        return this;
      },
      onMessage: function (fn) {
        this.messageListeners.push(fn);
        return this;
      },
      offMessage: function (fn) {
        var at = this.messageListeners.indexOf(fn);
        if (at >= 0) this.messageListeners.splice(at, 1);
        return this;
      },
      navigationDelegate: function () {
        return true;
      },
      /** Native code calls this at every change of the loading status. */
      resolveListeners: function (record) {
        this.status = record.status;
        this.url = record.url;
        this.title = record.title;
        callEach(this.statusListeners, [record]);
      },
      /** Native code calls this with each message the web page posts. */
      resolveJsMessage: function (message) {
        callEach(this.messageListeners, [message]);
      },
    };
  });
  api.getWebView = function (name) {
    var view = element('WebView', name);
    if (!view.statusListeners) {
      view.statusListeners = [];
      view.messageListeners = [];
      copyMethods(view, webViewMethods());
    }
    return view;
  };

  return api;
})();
