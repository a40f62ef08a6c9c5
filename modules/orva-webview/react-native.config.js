// The module holds two packages; autolinking links this one, its TurboModule.
// The other, PortalWebViewPackage, takes react-native-webview's place (the
// app's react-native.config.js).
module.exports = {
  dependency: {
    platforms: {
      android: {
        packageImportPath: 'import org.orva.staffportal.webview.OrvaWebViewPackage;',
        packageInstance: 'new OrvaWebViewPackage()',
      },
      ios: null,
    },
  },
};
