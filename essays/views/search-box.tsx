/*
 * Draws the keyword field with its search icon and reports typing and searching to its owner,
 * which holds the text.
 */
import { Search } from 'lucide';
import { Icon } from '../../web/controls/icon.tsx';
import { Pressable, TextInput } from '../../web/controls/index.ts';
import { KEYWORD_MAX } from '../rules.ts';
import './home.css';

export interface SearchBoxProps {
  value: string;
  placeholder: string;
  onInput: (text: string) => void;
  /** The icon, Enter or leaving the box. */
  onSearch: () => void;
}

export function SearchBox(props: SearchBoxProps) {
  // Tapping the icon also takes the focus from the field, so one search may call onSearch twice;
  // the handler has to bear that, as SearchPage does.
  return (
    <div class="es-search" role="search">
      <TextInput
        class="es-search-field"
        type="search"
        value={props.value}
        placeholder={props.placeholder}
        maxLength={KEYWORD_MAX}
        onInput={props.onInput}
        onBlur={props.onSearch}
        onConfirm={props.onSearch}
      />
      <Pressable class="es-search-icon" label="搜索" onPress={props.onSearch}>
        <Icon icon={Search} size={20} />
      </Pressable>
    </div>
  );
}
