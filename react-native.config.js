// react-native-webview's Android package is the app's (modules/orva-webview):
// the same web view and module, with the app's additions. Autolinking merges
// this into the library's own entry, so its codegen and C++ stay the library's.
module.exports = {
  dependencies: {
    'react-native-webview': {
      platforms: {
        android: {
          packageImportPath: 'import org.orva.staffportal.webview.PortalWebViewPackage;',
          packageInstance: 'new PortalWebViewPackage()',
        },
      },
    },
  },
};
