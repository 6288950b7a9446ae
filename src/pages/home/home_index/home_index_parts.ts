// The loaders and actions of the home tab, loaded with the tab's first load rather than with the
// main frame, which refers to the controller's class.
export * as actions from './home_index_actions';
export * as channels from './home_index_channels';
export * as loads from './home_index_loads';
export * as notice from './home_index_notice';
