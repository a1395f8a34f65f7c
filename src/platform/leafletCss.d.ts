// Metro bundles these stylesheets into the web build; there is nothing to type.
declare module 'leaflet/dist/leaflet.css';
declare module '*.css';
