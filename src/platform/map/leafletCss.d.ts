// Metro bundles the app's stylesheets into the web build; there is nothing to type.
declare module '*.css';
