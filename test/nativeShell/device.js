// The native side of a Capacitor app, faked inside the page: run before Capacitor's own bridge script,
// which reads what is defined here, then answered through the bridge's calling protocol. Plain script
// (no module, no build step): the Node side reads this file as text and puts it in as an init script,
// so that nothing a compiler adds can break it inside the page. Its options come in `__nativeShellOptions`.
//
// Each plugin is written from its documented API: method names, options, results, events. The phone's
// disk (preferences, secure storage) is kept in the page's localStorage under one key of its own, so it
// outlives a reload, which is the app being closed and launched again.
(function nativeShell(options) {
  const win = window;
  const DISK_KEY = '__nativeShellDisk';
  const platform = options.platform;

  const disk = (() => {
    try {
      return JSON.parse(win.localStorage.getItem(DISK_KEY) || 'null') || {};
    } catch {
      return {};
    }
  })();
  disk.preferences = disk.preferences || {};
  disk.secure = disk.secure || {};
  const save = () => win.localStorage.setItem(DISK_KEY, JSON.stringify(disk));
  // What the next launch starts with (a tray tap, an address asked by getLaunchUrl); used once.
  const launch = disk.nextLaunch || {};
  delete disk.nextLaunch;
  save();

  const state = {
    platform,
    active: true,
    connected: options.connected !== false,
    biometry: options.biometry || 'fingerprint',
    biometricAnswer: options.biometricAnswer || 'right',
    pushPermission: options.pushPermission || 'granted',
    pushRegistration: options.pushRegistration || { value: 'fake-registration-token' },
    systemBars: {},
    exited: false,
    calls: [],
    unanswered: [],
    errors: [],
  };
  // What the resident changed on the phone (enrolment, permissions) holds for later launches too.
  Object.assign(state, disk.settings);

  // Listeners kept alive, by plugin and event: the bridge's callback id of each addListener call.
  const listeners = new Map();
  // Events a plugin holds until the app listens (a notification tapped while the app was closed).
  const retained = new Map();

  function send(result) {
    // A reply crosses threads on a phone: it never arrives inside the call that asked.
    setTimeout(() => {
      if (platform === 'android') win.androidBridge.onmessage({ data: JSON.stringify(result) });
      else win.Capacitor.fromNative(result);
    }, 0);
  }

  function notify(pluginId, eventName, data, retain) {
    const key = pluginId + '.' + eventName;
    const ids = listeners.get(key) || [];
    if (ids.length === 0 && retain) {
      retained.set(key, [...(retained.get(key) || []), data]);
      return;
    }
    for (const callbackId of ids) {
      send({ callbackId, pluginId, methodName: 'addListener', success: true, data });
    }
  }

  class PluginError extends Error {
    constructor(message, code) {
      super(message);
      this.code = code;
    }
  }
  const unimplemented = (what) =>
    new PluginError(what + ' is not implemented on ' + platform, 'UNIMPLEMENTED');

  const BIOMETRY_TYPES = { none: 0, fingerprint: 3, face: 4 };
  const iosBiometry = { fingerprint: 1, face: 2, none: 0 };

  const plugins = {
    App: {
      exitApp() {
        state.exited = true;
      },
      minimizeApp() {
        state.minimized = true;
      },
      getInfo: () => ({ name: 'Residentes', id: 'co.residentes.app', build: '1', version: '0.1.0' }),
      getState: () => ({ isActive: state.active }),
      getLaunchUrl: () => (launch.url ? { url: launch.url } : undefined),
      toggleBackButtonHandler() {},
    },
    Preferences: {
      configure() {},
      get: ({ key }) => ({ value: key in disk.preferences ? disk.preferences[key] : null }),
      set({ key, value }) {
        disk.preferences[key] = String(value);
        save();
      },
      remove({ key }) {
        delete disk.preferences[key];
        save();
      },
      keys: () => ({ keys: Object.keys(disk.preferences) }),
      clear() {
        disk.preferences = {};
        save();
      },
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld() {},
    },
    SecureStorage: {
      // Only iOS asks: the Keychain's cloud synchronisation.
      setSynchronizeKeychain({ sync }) {
        disk.keychainSync = sync;
        save();
      },
      internalGetItem: ({ prefixedKey }) => ({
        data: prefixedKey in disk.secure ? disk.secure[prefixedKey].data : null,
      }),
      internalSetItem({ prefixedKey, data, sync, access }) {
        disk.secure[prefixedKey] = { data, sync, access };
        save();
      },
      internalRemoveItem({ prefixedKey }) {
        const success = prefixedKey in disk.secure;
        delete disk.secure[prefixedKey];
        save();
        return { success };
      },
      internalClearItemsWithPrefix({ prefix }) {
        for (const key of Object.keys(disk.secure)) if (key.startsWith(prefix)) delete disk.secure[key];
        save();
      },
      internalGetPrefixedKeys: ({ prefix }) => ({
        keys: Object.keys(disk.secure).filter((key) => key.startsWith(prefix)),
      }),
    },
    BiometricAuthNative: {
      checkBiometry() {
        const enrolled = state.biometry !== 'none';
        const type = platform === 'ios' ? iosBiometry[state.biometry] : BIOMETRY_TYPES[state.biometry];
        return {
          isAvailable: enrolled,
          strongBiometryIsAvailable: enrolled,
          biometryType: type,
          biometryTypes: enrolled ? [type] : [],
          deviceIsSecure: true,
          reason: enrolled ? '' : 'No biometrics are enrolled on this device.',
          code: enrolled ? '' : 'biometryNotEnrolled',
          strongReason: enrolled ? '' : 'No biometrics are enrolled on this device.',
          strongCode: enrolled ? '' : 'biometryNotEnrolled',
        };
      },
      internalAuthenticate() {
        if (state.biometry === 'none')
          throw new PluginError('Biometry is not enrolled', 'biometryNotEnrolled');
        if (state.biometricAnswer === 'cancel') throw new PluginError('Cancelled', 'userCancel');
        if (state.biometricAnswer !== 'right') {
          throw new PluginError('Authentication failed', 'authenticationFailed');
        }
      },
    },
    Keyboard: {
      show() {},
      hide() {},
      setAccessoryBarVisible() {},
      setScroll() {},
      setStyle() {},
      setResizeMode() {},
      getResizeMode: () => ({ mode: 'native' }),
    },
    Network: {
      getStatus: () => ({ connected: state.connected, connectionType: state.connected ? 'wifi' : 'none' }),
    },
    PushNotifications: {
      checkPermissions: () => ({ receive: state.pushPermission }),
      requestPermissions: () => ({ receive: state.pushPermission }),
      register() {
        if (state.pushPermission !== 'granted') throw new PluginError('Permission denied', 'UNAVAILABLE');
        const outcome = state.pushRegistration;
        setTimeout(() => {
          if (outcome.error) notify('PushNotifications', 'registrationError', { error: outcome.error });
          else notify('PushNotifications', 'registration', { value: outcome.value });
        }, 0);
      },
      unregister() {},
      getDeliveredNotifications: () => ({ notifications: [] }),
      removeDeliveredNotifications() {},
      removeAllDeliveredNotifications() {},
      createChannel() {},
      deleteChannel() {},
      listChannels: () => ({ channels: [] }),
    },
    Browser: {
      open() {
        setTimeout(() => notify('Browser', 'browserPageLoaded', undefined), 0);
      },
      close() {
        setTimeout(() => notify('Browser', 'browserFinished', undefined), 0);
      },
    },
    SystemBars: {
      setStyle({ style, bar }) {
        for (const one of bar ? [bar] : ['StatusBar', 'NavigationBar']) state.systemBars[one] = style;
      },
      show() {},
      hide() {},
      setAnimation() {},
    },
    CapacitorHttp: {
      // The phone's own HTTP stack, which the bridge sends absolute addresses to: the page's fetch here.
      async request({ url, method, headers, data, params, responseType }) {
        const address = new URL(url);
        for (const [name, value] of Object.entries(params || {})) address.searchParams.append(name, value);
        const reply = await win.CapacitorWebFetch(address.toString(), {
          method: method || 'GET',
          headers: headers || {},
          body: data === undefined || data === null || method === 'GET' ? undefined : data,
        });
        const text = await reply.text();
        const type = reply.headers.get('content-type') || '';
        let body = text;
        if (responseType !== 'text' && type.includes('json')) {
          try {
            body = JSON.parse(text);
          } catch {
            body = text;
          }
        }
        return {
          status: reply.status,
          headers: Object.fromEntries(reply.headers),
          url: reply.url,
          data: body,
        };
      },
    },
  };
  if (platform === 'ios') delete plugins.App.exitApp;

  // What every plugin answers, besides its own methods.
  const LISTENING = ['addListener', 'removeListener', 'removeAllListeners'];

  function call(message) {
    const { callbackId, pluginId, methodName, options: callOptions } = message;
    if (pluginId === 'Console') return;
    state.calls.push({ plugin: pluginId, method: methodName, options: callOptions });
    const plugin = plugins[pluginId];
    if (methodName === 'addListener' && plugin) {
      const key = pluginId + '.' + callOptions.eventName;
      listeners.set(key, [...(listeners.get(key) || []), callbackId]);
      const held = retained.get(key) || [];
      retained.delete(key);
      for (const data of held) notify(pluginId, callOptions.eventName, data);
      return;
    }
    if (methodName === 'removeListener' && plugin) {
      const key = pluginId + '.' + callOptions.eventName;
      listeners.set(
        key,
        (listeners.get(key) || []).filter((id) => id !== callOptions.callbackId),
      );
      return;
    }
    if (methodName === 'removeAllListeners' && plugin) {
      for (const key of [...listeners.keys()]) if (key.startsWith(pluginId + '.')) listeners.delete(key);
      send({ callbackId, pluginId, methodName, success: true, data: {} });
      return;
    }
    const method = plugin && plugin[methodName];
    if (!method) {
      state.unanswered.push(pluginId + '.' + methodName);
      const what = plugin ? '"' + pluginId + '.' + methodName + '()"' : '"' + pluginId + '" plugin';
      const error = unimplemented(what);
      send({
        callbackId,
        pluginId,
        methodName,
        success: false,
        error: { message: error.message, code: error.code },
      });
      return;
    }
    Promise.resolve()
      .then(() => method(callOptions || {}))
      .then(
        (data) => send({ callbackId, pluginId, methodName, success: true, data }),
        (error) =>
          send({
            callbackId,
            pluginId,
            methodName,
            success: false,
            error: { message: String(error && error.message), code: error && error.code },
          }),
      );
  }

  function receive(data) {
    if (data && data.type === 'js.error') {
      state.errors.push(data.error);
      return;
    }
    call(data);
  }

  // What the native side puts on the page before the bridge: the plugins it has (`PluginHeaders`, read
  // by @capacitor/core's registerPlugin), the server address and the platform's message channel.
  const headers = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...LISTENING.map((method) => ({
        name: method,
        rtype: method === 'removeAllListeners' ? 'promise' : 'callback',
      })),
      ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
    ],
  }));
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {}, PluginHeaders: headers };
  win.WEBVIEW_SERVER_URL = win.location.origin;
  if (platform === 'android') {
    win.androidBridge = { postMessage: (json) => receive(JSON.parse(json)), onmessage: null };
    // The project turns CapacitorHttp on: absolute addresses then leave through the plugin.
    win.CapacitorHttpAndroidInterface = { isEnabled: () => options.nativeHttp !== false };
  } else {
    win.webkit = { messageHandlers: { bridge: { postMessage: (data) => receive(data) } } };
    win.CapacitorNativeConfig = { httpEnabled: options.nativeHttp !== false };
  }

  // What the test drives, through the Node side (index.ts).
  const canGoBack = () => win.history.length > 1;
  win.__nativeShell = {
    state,
    disk,
    pressBack() {
      if ((listeners.get('App.backButton') || []).length > 0) {
        notify('App', 'backButton', { canGoBack: canGoBack() });
      } else if (canGoBack()) {
        win.history.back();
      } else {
        state.exited = true;
      }
    },
    setActive(active) {
      if (state.active === active) return;
      state.active = active;
      notify('App', active ? 'resume' : 'pause', undefined);
      notify('App', 'appStateChange', { isActive: active });
    },
    setNetwork(connected) {
      state.connected = connected;
      notify('Network', 'networkStatusChange', { connected, connectionType: connected ? 'wifi' : 'none' });
    },
    set(changes) {
      Object.assign(state, changes);
      disk.settings = { ...disk.settings, ...changes };
      save();
    },
    receiveNotification(notification) {
      notify('PushNotifications', 'pushNotificationReceived', notification);
    },
    tapNotification(notification) {
      notify('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification }, true);
    },
    openUrl(url) {
      notify('App', 'appUrlOpen', { url }, true);
    },
    nextLaunch(next) {
      disk.nextLaunch = next;
      save();
    },
  };
  // A launch from the tray: the plugin holds the tap until the app listens.
  if (launch.notification) win.__nativeShell.tapNotification(launch.notification);
})(window.__nativeShellOptions);
