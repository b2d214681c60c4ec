/**
 * Which key of the active table goes into which fixed element of the page, for the step that
 * rewrites the page's English texts once a role is applied. Rows are in writing order.
 */
interface StaticText {
  /** Element id. */
  id: string;
  key: string;
  /** Text inputs take the text as their hint instead of their content. */
  hint?: true;
  /** Written right after the text. */
  suffix?: string;
}

/** Common buttons: every element with this `name` attribute gets the key's text. */
interface ButtonText {
  name: string;
  key: string;
}

export const staticTexts: readonly StaticText[] = Object.freeze([
  // Editing queue and other dialogs
  { id: 'new_article_header', key: 'enter_article_title' },
  { id: 'generic_one_line_title', key: 'enter_article_title' },
  { id: 'add_component_button_string', key: 'add_component' },
  { id: 'new_or_existing_file_string', key: 'new_or_existing_file' },
  { id: 'component_types_string', key: 'component_types' },
  { id: 'add_photo_button', key: 'photo_cap' },
  { id: 'add_video_button', key: 'video_cap' },
  { id: 'add_audio_button', key: 'audio_cap' },
  { id: 'add_text_button', key: 'text_cap' },
  { id: 'add_custom_button', key: 'rateable_cap' },
  { id: 'add_menutree_button', key: 'menutree_cap' },
  { id: 'add_template_button', key: 'template_cap' },
  { id: 'upload_progress_dialog_title_sign', key: 'uploading' },
  { id: 'text_component_dialog_header_string', key: 'text_component_cap' },
  { id: 'text_component_title', key: 'title_cap', hint: true },
  { id: 'text_component_description', key: 'description_optional', hint: true },
  { id: 'choose_rateable_item_head_string', key: 'choose_rateable_item' },
  { id: 'custom_component_title', key: 'custom_component' },
  { id: 'custom_component_description', key: 'custom_component_description' },
  { id: 'choose_template_head_string', key: 'choose_template' },
  { id: 'add_map_header_string', key: 'enter_map_title' },
  { id: 'generic_error_header', key: 'error_cap' },
  { id: 'upload_initial_instructions', key: 'upload_page_instructions' },
  { id: 'checkin_dialog_head_string', key: 'checkin_history' },
  { id: 'datetime_component_head_string', key: 'date_time_component' },
  { id: 'difftree_button_string', key: 'difftree_cap' },
  { id: 'capnew_button_string', key: 'capture_new' },
  { id: 'pickex_button_string', key: 'pick_existing' },
  { id: 'cache_progress_dialog_title_sign', key: 'caching_cap', suffix: '...' },
  { id: 'uploads_edit_dialog_pin_name_text', key: 'pin_name_cap', suffix: ': ' },

  // Settings pane
  { id: 'logout_cap_text', key: 'logout_cap' },
  { id: 'cur_map_or_layer_text', key: 'cur_map_or_layer' },
  { id: 'map_selector_text', key: 'map_selector' },
  { id: 'refresh_map_text', key: 'refresh_map' },
  { id: 'create_section_text', key: 'create_section' },
  { id: 'create_new_map_text', key: 'create_new_map' },
  { id: 'create_new_group_map_text', key: 'create_new_group_map' },
  { id: 'views_cap_text', key: 'views_cap' },
  { id: 'map_views_selector_text', key: 'map_views_selector' },
  { id: 'item_display_text', key: 'item_display' },
  { id: 'item_display_options_text', key: 'item_display_options' },
  { id: 'overlays_cap_text', key: 'overlays_cap' },
  { id: 'overlays_cap_text2', key: 'overlays_cap' },
  { id: 'base_layers_cap_text', key: 'baselayers_cap' },
  { id: 'hierarchies_cap_text', key: 'hierarchies_cap' },
  { id: 'toggle_overlay_visibility_text', key: 'toggle_overlay_visibility' },
  { id: 'layer_visibility_note_text', key: 'layer_visibility_note' },
  { id: 'role_cap_text', key: 'role_cap' },
  { id: 'my_cur_role_text', key: 'my_cur_role' },
  { id: 'snapshots_cap_text', key: 'snapshots_cap' },
  { id: 'snap_shot_create_button_text', key: 'snap_shot_create_button' },
  { id: 'snap_shot_load_button_text', key: 'snap_shot_load_button' },
  { id: 'snap_shot_delete_button_text', key: 'snap_shot_delete_button' },
  { id: 'updates_cap_text', key: 'updates_cap' },
  { id: 'update_kiv_text', key: 'update_kiv' },
  { id: 'map_cache_controls_text', key: 'map_cache_controls' },
  { id: 'launch_cache_manager_text', key: 'launch_cache_manager' },

  // Cache manager dialog
  { id: 'map_cache_manager_text', key: 'map_cache_manager' },
  { id: 'cache_graph_text', key: 'graph_cap' },
  { id: 'usage_statistics_text', key: 'usage_statistics' },
  { id: 'cache_manager_dialog_recalc', key: 'recalculating' },
  { id: 'use_map_caching_text', key: 'use_map_caching' },
  { id: 'wipe_entire_map_cache_text', key: 'wipe_entire_map_cache' },
  { id: 'cache_cap_text', key: 'cache_cap' },
  { id: 'zoom_levels_now_text', key: 'zoom_levels_now' },
  { id: 'cache_on_the_go_enabled_text', key: 'cache_visible_tiles' },
] satisfies StaticText[]);

export const buttonTexts: readonly ButtonText[] = Object.freeze([
  { name: 'ok_button_string', key: 'ok_cap' },
  { name: 'cancel_button_string', key: 'cancel_cap' },
  { name: 'yes_button_string', key: 'yes_cap' },
  { name: 'no_button_string', key: 'no_cap' },
  { name: 'saveall_button_string', key: 'save_all_cap' },
  { name: 'goonline_button_string', key: 'goonline_button' },
  { name: 'refresh_button_string', key: 'refresh_cap' },
  { name: 'now_button_string', key: 'now_cap' },
  { name: 'up_button_string', key: 'up_cap' },
  { name: 'done_button_string', key: 'done_cap' },
  { name: 'dismiss_button_string', key: 'dismiss_cap' },
  { name: 'back_button_string', key: 'back_cap' },
  { name: 'close_button_string', key: 'close_cap' },
]);
