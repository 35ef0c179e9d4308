/*
 * Draws an editor for one memory and keeps title, text, code flag and language as local state
 * until they are saved. Saving passes that state through editToSave, which yields either the
 * arguments for onSave or nothing, and then closes; Back closes without saving, so typed changes
 * are dropped. Editing a different memory needs a new mount, because the fields are filled only on
 * the first render.
 */
import { useState } from 'react';
import type { CodeLanguageId, Memory } from '../data/records';
import { CodeSettings } from '../shared/CodeSettings';
import { ScreenHeader } from '../shared/ScreenHeader';
import { TitleField } from '../shared/TitleField';
import { useCodeTick } from '../shared/useCodeTick';
import { editDateLine, editToSave, initialEditFields } from './editFields';
import './EditMemoryScreen.css';

interface EditMemoryScreenProps {
  memory: Memory;
  onSave: (id: string, text: string, isCode: boolean, codeLanguage: CodeLanguageId, title: string) => void;
  onClose: () => void;
}

export function EditMemoryScreen({ memory, onSave, onClose }: EditMemoryScreenProps) {
  // Set once: a later change of the list (a cloud snapshot) does not reach an open editor.
  const [opened] = useState(() => ({ memory, fields: initialEditFields(memory) }));
  const [title, setTitle] = useState(opened.fields.title);
  const [text, setText] = useState(opened.fields.text);
  const [isCode, setIsCode] = useCodeTick(text, opened.fields.isCode);
  const [codeLanguage, setCodeLanguage] = useState(opened.fields.codeLanguage);

  const save = () => {
    // The memory captured at opening goes in, not the current prop, so the edit is set against
    // what the fields were filled from.
    const args = editToSave(opened.memory, { title, text, isCode, codeLanguage });
    // A falsy result skips onSave, yet the editor still closes.
    if (args) onSave(...args);
    onClose();
  };

  return (
    <div className="edit-memory">
      <ScreenHeader backLabel="Back" onBack={onClose} onSave={save} />

      <p className="edit-memory-date">{editDateLine(opened.memory.timestamp)}</p>
      <TitleField value={title} onChange={setTitle} />
      <textarea
        className="memory-text-field edit-memory-text"
        aria-label="Memory text"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />

      <CodeSettings
        isCode={isCode}
        onIsCodeChange={setIsCode}
        codeLanguage={codeLanguage}
        onCodeLanguageChange={setCodeLanguage}
      />
    </div>
  );
}
