/**
 * The phone bridge's position facility. Importing the plugin registers it with
 * the bridge; in a browser its web implementation (the web view's own
 * geolocation) is loaded on first use.
 */
export { Geolocation } from '@capacitor/geolocation';
